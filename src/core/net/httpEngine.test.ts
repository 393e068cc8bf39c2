/*
 * Checks how a request's address is built and how the outcomes of fetch become answers or
 * transport errors, with no network. The address cases call requestUri directly. The others put a
 * stub in place of the global fetch before sending, since the transport looks it up at call time,
 * and go through an engine so that its header join is exercised too. The time-out case alone calls
 * fetchTransport itself.
 */
import { HttpEngine, HttpTransportError, fetchTransport, requestUri } from './httpEngine';

const engine = (baseURL = 'https://api.example.test/api/') =>
  new HttpEngine({ baseURL, timeout: 30000, headers: { Accept: 'application/json,*/*' } });

describe('requestUri', () => {
  // Row four already has a "?" in its path, so a=2 is joined with "&". In the last row undefined
  // and null are skipped, while the empty string stays as "c=".
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['a path under the base', '/tql/v1/sheet/mi', undefined, 'https://b.test/api/tql/v1/sheet/mi'],
    [
      'an absolute address stays under the base',
      'https://evil.test/x',
      undefined,
      'https://b.test/api/https://evil.test/x',
    ],
    [
      'a query, spaces as +',
      'q',
      { t: '天空 之城', page: 1 },
      'https://b.test/api/q?t=%E5%A4%A9%E7%A9%BA+%E4%B9%8B%E5%9F%8E&page=1',
    ],
    ['a query after one in the path', 'f?page=1', { a: 2 }, 'https://b.test/api/f?page=1&a=2'],
    ['empty values are left out', 'q', { a: undefined, b: null, c: '' }, 'https://b.test/api/q?c='],
  ])('%s', (_name, url, params, expected) => {
    expect(requestUri({ baseURL: 'https://b.test/api/', url, params })).toBe(expected);
  });
});

describe('fetchTransport', () => {
  // Runs even when an assertion throws, so the fake clock of the time-out case cannot leak into a
  // later test.
  afterEach(() => vi.useRealTimers());

  it('sends the joined headers and body, and answers with status and text whatever the status', async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":500}', { status: 502 }));
    vi.stubGlobal('fetch', fetchMock);
    const answer = await engine().request({
      method: 'post',
      url: '/tql/v1/user/info',
      data: '{"a":1}',
      headers: { 'content-type': 'application/json' },
    });
    // A 502 resolves like any answer: only a missing or broken one rejects, and judging the status
    // is left to the caller.
    expect(answer).toMatchObject({ status: 502, data: '{"code":500}' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example.test/api/tql/v1/user/info');
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(init.headers).toEqual({ Accept: 'application/json,*/*', 'content-type': 'application/json' });
  });

  it('answers byte requests with an ArrayBuffer', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([37, 80, 68, 70])));
    const answer = await engine().request({ method: 'get', url: 'f.pdf', responseType: 'arraybuffer' });
    expect(new Uint8Array(answer.data as ArrayBuffer)).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it('turns a refused connection into a network error', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(engine().request({ method: 'get', url: 'x' })).rejects.toMatchObject({
      name: 'HttpTransportError',
      code: 'ERR_NETWORK',
    });
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    // This fetch never settles by itself. It rejects only through the abort signal, so a rejection
    // shows that the transport's timer fired.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const sending = fetchTransport({
      method: 'get',
      url: 'x',
      baseURL: 'https://b.test/',
      headers: {},
      responseType: 'text',
      timeout: 30000,
    });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler during the advance.
    const outcome = expect(sending).rejects.toEqual(expect.any(HttpTransportError));
    // 29999 + 1 reaches the 30000 ms limit exactly.
    await vi.advanceTimersByTimeAsync(29999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    // The abort counts as ECONNABORTED, not ERR_NETWORK, because the timer sets its flag before
    // aborting.
    await expect(sending).rejects.toMatchObject({ code: 'ECONNABORTED' });
  });
});
