/*
 * Drives requestRecord, requestBytes and fetchAhead against an in-memory transport and checks what
 * the caller gets and which toasts, log lines and sign-out calls come with it. A test puts its
 * answer in the shared reply, starts a request, and the transport records the request in sent
 * before it returns or throws that reply. The promise's end is then folded by outcomeOf into a
 * plain object that a table row can match. The shared reply, sent, auth and mock calls are reset
 * before each test, so a test must set its reply and token before the request that needs them.
 */
import { ApiClient, initApiClient } from './apiClient';
import { ApiError, failureText, isSilentFailure } from './apiError';
import { type QueryMap, fetchAhead, requestBytes, requestRecord } from './executor';
import {
  HttpTransportError,
  type HttpTransport,
  type SentRequest,
  headerOf,
  requestUri,
  setHttpTransport,
} from './httpEngine';
import { installSessionHooks } from './sessionHooks';
import { readIntList } from '../model';
import { logDebug } from '../ui/log';
import { showToast } from '../ui/toast';

// Vitest lifts vi.mock above the imports, so the executor's own import of this module gets the
// mock as well. The tests read the written lines back from its recorded calls.
vi.mock('../ui/log', () => ({ logDebug: vi.fn() }));
vi.mock('../ui/toast', () => ({ showToast: vi.fn() }));
// The sign-in state is its own module's concern; here only the token and the 40100 hook.
const auth = vi.hoisted(() => ({ token: '', calls: [] as string[] }));
installSessionHooks({
  token: () => auth.token,
  // One run of the hook leaves two entries, so an expected list of exactly these two also proves
  // that the hook ran once and not twice.
  loginExpired: () => {
    auth.calls.push('signOutLocally');
    auth.calls.push('requireLogin()');
  },
});

/**
 * An Error stands for a send that failed; anything else is an answer with its HTTP status and raw
 * body, a text for records and an ArrayBuffer for bytes.
 */
type Reply = { status: number; data: unknown } | Error;
const sent: SentRequest[] = [];
let reply: Reply = { status: 200, data: '{"code":200}' };

// Stands in for the network.
const transport: HttpTransport = async (request) => {
  // Recorded before the reply is looked at, so a send that fails still counts in sent.
  sent.push(request);
  // In an async function the throw becomes a rejected promise, which is how the executor meets a
  // failed send.
  if (reply instanceof Error) throw reply;
  return reply;
};
let originalTransport: HttpTransport;
beforeAll(() => {
  // setHttpTransport hands back the transport it replaces; it is kept so that afterAll can put it
  // back.
  originalTransport = setHttpTransport(transport);
});
afterAll(() => {
  setHttpTransport(originalTransport);
});

let client: ApiClient;
beforeEach(() => {
  // Forgets the calls of logDebug and showToast, so counts such as "called once" start from zero
  // in each test.
  vi.clearAllMocks();
  // Emptied in place, since the transport and the tests share this one constant array.
  sent.length = 0;
  reply = { status: 200, data: '{"code":200}' };
  client = new ApiClient();
  initApiClient(client);
  auth.token = '';
  auth.calls.length = 0;
});

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 * Tests that start requests without awaiting them use it to let the requests reach the transport
 * and be answered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Uint8Array.from copies the encoded text, so the buffer taken from it holds exactly those UTF-8
 * bytes and no spare room behind them.
 */
const bytesOf = (text: string) => Uint8Array.from(new TextEncoder().encode(text)).buffer;
const urlOf = (request: SentRequest) => requestUri(request);
const contentTypeOf = (request: SentRequest) => headerOf(request, 'content-type');
const networkError = (code: string) => new HttpTransportError('Network Error', code);

/**
 * Passes the data on unread, so a test sees exactly what the executor hands to a reader.
 */
const asIs = (json: unknown) => json;
/** Sends one request and settles with its record, or the kind, message and code of its failure. */
function outcomeOf(promise: Promise<unknown>) {
  // Both handlers go to one then, so a failure becomes an ordinary value and a table row can
  // expect either form. An error that carries no kind gives kind undefined and matches none of the
  // failure rows.
  return promise.then(
    (record) => ({ record }),
    (error: ApiError) => ({ kind: error.kind, msg: error.msg, code: error.code }),
  );
}

describe('the outcome of a request', () => {
  // The envelope decides, not the HTTP status: a 500 carrying code 200 resolves with its data, and
  // a 404 carrying code 404 is a refusal. The code must be an integer number, so "500" and 1.5 are
  // unreadable, while a msg that is no text merely counts as empty. Missing data reaches the
  // reader as null.
  it.each<[string, Reply, object]>([
    [
      '200 with data',
      { status: 200, data: '{"code":200,"msg":"","data":{"a":[1]}}' },
      { record: { a: [1] } },
    ],
    ['200 without data', { status: 200, data: '{"code":200}' }, { record: null }],
    [
      'refusal with msg',
      { status: 200, data: '{"code":500,"msg":"x"}' },
      { kind: 'refused', msg: 'x', code: 500 },
    ],
    ['refusal without msg', { status: 200, data: '{"code":500}' }, { kind: 'refused', msg: '', code: 500 }],
    ['HTTP 500 carrying a success envelope', { status: 500, data: '{"code":200,"data":[]}' }, { record: [] }],
    [
      'HTTP 404 carrying a refusal',
      { status: 404, data: '{"code":404,"msg":"不存在"}' },
      { kind: 'refused', msg: '不存在', code: 404 },
    ],
    ['body not JSON', { status: 502, data: '<html>Bad gateway</html>' }, { kind: 'unreadable' }],
    ['body a JSON list', { status: 200, data: '[{"code":200}]' }, { kind: 'unreadable' }],
    ['body JSON null', { status: 200, data: 'null' }, { kind: 'unreadable' }],
    ['code not an integer', { status: 200, data: '{"code":"500","msg":"x"}' }, { kind: 'unreadable' }],
    ['code a fraction', { status: 200, data: '{"code":1.5,"msg":"x"}' }, { kind: 'unreadable' }],
    ['no code', { status: 200, data: '{"msg":"x"}' }, { kind: 'unreadable' }],
    ['msg not a text', { status: 200, data: '{"code":500,"msg":7}' }, { kind: 'refused', msg: '' }],
    ['empty object', { status: 200, data: '{}' }, { kind: 'unreadable' }],
    ['non-transport send failure', new TypeError('boom'), { kind: 'unreadable' }],
  ])('%s', async (_name, answer, outcome) => {
    reply = answer;
    const settled = vi.fn();
    const done = outcomeOf(requestRecord(client, 'get', '/tql/v1/sheet/mi', {}, asIs)).then(settled);
    // Never inside the caller's call.
    expect(settled).not.toHaveBeenCalled();
    await done;
    // objectContaining compares just the fields a row names, so the unreadable rows leave msg and
    // code open.
    expect(settled.mock.calls[0][0]).toEqual(expect.objectContaining(outcome));
    expect(showToast).not.toHaveBeenCalled();
  });

  // Three different transport codes must end alike, as callers tell failures apart by kind.
  it.each(['ERR_NETWORK', 'ECONNABORTED', 'ETIMEDOUT'])(
    'transport failure %s: the toast "网络异常", then a network failure',
    async (code) => {
      reply = networkError(code);
      await expect(outcomeOf(requestRecord(client, 'post', '/x', { a: 1 }, asIs))).resolves.toMatchObject({
        kind: 'network',
      });
      // Comparing the whole call list checks the text, the toast type and that there was exactly
      // one toast.
      expect(vi.mocked(showToast).mock.calls).toEqual([['网络异常', 'failure']]);
    },
  );

  // A refusal shows the server's message when it has one. An empty message and an unreadable
  // answer both fall back to the general text, and a transport failure has its own.
  it.each<[string, Reply, string]>([
    ['a refusal with its message', { status: 200, data: '{"code":500,"msg":"昵称太长"}' }, '昵称太长'],
    ['a refusal without one', { status: 200, data: '{"code":500,"msg":""}' }, '加载失败，请重试'],
    ['an unreadable answer', { status: 500, data: 'Internal Server Error' }, '加载失败，请重试'],
    ['a transport failure', networkError('ERR_NETWORK'), '网络异常'],
  ])('failureText of %s', async (_name, answer, text) => {
    reply = answer;
    const error: unknown = await requestRecord(client, 'get', '/x', {}, asIs).catch((e: unknown) => e);
    expect(failureText(error)).toBe(text);
  });

  it('on 40100 signs out, then starts the login gate, and rejects as an expired login', async () => {
    reply = { status: 200, data: '{"code":40100,"msg":"登录已过期"}' };
    await expect(outcomeOf(requestRecord(client, 'get', '/x', {}, asIs))).resolves.toMatchObject({
      kind: 'expired',
    });
    // The login gate must come after the sign-out, and the caller's promise still rejects, so the
    // page is not left waiting for a new login.
    expect(auth.calls).toEqual(['signOutLocally', 'requireLogin()']);
  });
});

describe('requestRecord outcomes', () => {
  // A reader that throws on data it can't use. For {"total":3} there is no count, so it throws and
  // the request must end as unreadable, not with the reader's own error.
  const readScoreCount = (json: unknown) => {
    if (typeof json !== 'object' || json === null || !('count' in json)) throw new Error('no count');
    return (json as { count: number }).count;
  };
  // Most rows pass no signal; the tests on leaving a page pass one they can abort.
  const ask = (signal?: AbortSignal) =>
    requestRecord(client, 'get', '/tql/v1/sheet/mi', {}, readScoreCount, { signal });

  // The last two columns are the text failureText gives and the number of toasts. Just the two
  // transport failures toast by themselves; the other failures leave it to the page to show the
  // text.
  it.each<[string, Reply, object, string, number]>([
    ['a success', { status: 200, data: '{"code":200,"data":{"count":3}}' }, { record: 3 }, '', 0],
    [
      'a refusal with code and message',
      { status: 200, data: '{"code":40300,"msg":"无权访问"}' },
      { kind: 'refused', msg: '无权访问', code: 40300 },
      '无权访问',
      0,
    ],
    [
      'a refusal whose msg is no text',
      { status: 404, data: '{"code":404,"msg":7}' },
      { kind: 'refused', msg: '', code: 404 },
      '加载失败，请重试',
      0,
    ],
    [
      'an expired login',
      { status: 200, data: '{"code":40100,"msg":"登录已过期"}' },
      { kind: 'expired', msg: '登录已过期' },
      '登录已过期',
      0,
    ],
    ['no connection', networkError('ERR_NETWORK'), { kind: 'network', msg: '' }, '网络异常', 1],
    ['a time-out', networkError('ECONNABORTED'), { kind: 'network', msg: '' }, '网络异常', 1],
    [
      'a body that is no JSON',
      { status: 502, data: '<html>' },
      { kind: 'unreadable' },
      '加载失败，请重试',
      0,
    ],
    ['a JSON list', { status: 200, data: '[1]' }, { kind: 'unreadable' }, '加载失败，请重试', 0],
    [
      'a code that is no integer',
      { status: 200, data: '{"code":"200"}' },
      { kind: 'unreadable' },
      '加载失败，请重试',
      0,
    ],
    [
      'data the reader refuses',
      { status: 200, data: '{"code":200,"data":{"total":3}}' },
      { kind: 'unreadable' },
      '加载失败，请重试',
      0,
    ],
    ['a failed send of another kind', new TypeError('boom'), { kind: 'unreadable' }, '加载失败，请重试', 0],
  ])('%s', async (_name, answer, outcome, text, toasts) => {
    reply = answer;
    const result = await outcomeOf(ask());
    expect(result).toMatchObject(outcome);
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(toasts);
    expect(auth.calls).toEqual(
      'kind' in outcome && outcome.kind === 'expired' ? ['signOutLocally', 'requireLogin()'] : [],
    );
    // outcomeOf kept only kind, msg and code, so the ApiError is built again from them. The
    // success row has no kind and skips this part, so its text column is not read.
    if ('kind' in result) {
      const error = new ApiError(result.kind, result.msg, result.code);
      expect(failureText(error)).toBe(text);
      // An expired login is silent because the login gate already answers it; a page that showed
      // the failure too would tell the user twice.
      expect(isSilentFailure(error)).toBe(result.kind === 'expired');
    }
  });

  // The failure must come as a rejected promise; an error thrown straight from the call would fail
  // this test before rejects could look at it.
  it('rejects an unknown method as unreadable without sending anything', async () => {
    await expect(requestRecord(client, 'head', '/x', {}, (json) => json)).rejects.toMatchObject({
      kind: 'unreadable',
    });
    expect(sent).toHaveLength(0);
  });

  // The last column is the expected list of sign-out calls. Leaving the page hides the outcome
  // from its caller but does not stop the handling of an expired login.
  it.each<[string, Reply, string[]]>([
    ['a transport failure', networkError('ERR_NETWORK'), []],
    ['a refusal', { status: 200, data: '{"code":500,"msg":"x"}' }, []],
    // The login is still gone, whoever asked.
    [
      'an expired login',
      { status: 200, data: '{"code":40100,"msg":""}' },
      ['signOutLocally', 'requireLogin()'],
    ],
  ])(
    'drops %s that comes after the page was left: no toast, no failure logged',
    async (_name, answer, calls) => {
      // A placeholder until the transport runs and stores the real resolver of its waiting answer
      // here.
      let arrive: (value: Reply) => void = () => {};
      // This transport holds its answer back until arrive is called, so the test can abort the
      // page between the sending and the answer.
      setHttpTransport(async (request) => {
        sent.push(request);
        const late = await new Promise<Reply>((resolve) => (arrive = resolve));
        if (late instanceof Error) throw late;
        return late;
      });
      try {
        const page = new AbortController();
        const result = outcomeOf(ask(page.signal));
        // Lets the request reach the transport first. Without this wait arrive could still be the
        // placeholder, and the answer would never come.
        await flush();
        page.abort();
        // No answer has arrived at this point, so the promise must settle on the abort itself.
        await expect(result).resolves.toMatchObject({ kind: 'aborted' });
        arrive(answer);
        // Gives the late answer time to pass through the executor; checked earlier, the absence of
        // a toast would prove nothing.
        await flush();
        expect(showToast).not.toHaveBeenCalled();
        expect(auth.calls).toEqual(calls);
        const failures = vi
          .mocked(logDebug)
          .mock.calls.filter(([line]) => /network error|failed|not handled/.test(line));
        // Lines starting with "<--" record the answer itself and may appear even for a page that
        // was left, so they are set aside before the list is compared.
        expect(failures.filter(([line]) => !line.startsWith('<--'))).toEqual([]);
        expect(isSilentFailure(new ApiError('aborted'))).toBe(true);
      } finally {
        // Put back in finally, since a failed check would otherwise leave later tests with a
        // transport that never answers by itself.
        setHttpTransport(transport);
      }
    },
  );

  // The signal's state must be looked at before sending, because a signal that is already aborted
  // fires no further abort event.
  it('sends nothing for a signal aborted before the call', async () => {
    const page = new AbortController();
    page.abort();
    await expect(ask(page.signal)).rejects.toMatchObject({ kind: 'aborted' });
    expect(sent).toHaveLength(0);
  });

  // Bytes may really be an envelope sent in place of the file. A JSON body with a code is read as
  // one, so code 403 becomes a refusal with its message although the status is 200. {"title":"x"}
  // has no code and is handed over as the file's bytes.
  it.each<[string, Reply, object]>([
    [
      'status 200',
      { status: 200, data: new Uint8Array([37, 80]).buffer },
      { record: new Uint8Array([37, 80]) },
    ],
    ['status 204', { status: 204, data: new ArrayBuffer(0) }, { kind: 'unreadable' }],
    ['status 401', { status: 401, data: new ArrayBuffer(0) }, { kind: 'expired', msg: '' }],
    [
      'a 40100 envelope in place of the file',
      { status: 200, data: bytesOf('{"code":40100,"msg":"登录已过期"}') },
      { kind: 'expired', msg: '登录已过期' },
    ],
    [
      'another refusal in place of the file',
      { status: 200, data: bytesOf('{"code":403,"msg":"该曲谱暂不支持下载","data":null}') },
      { kind: 'refused', msg: '该曲谱暂不支持下载', code: 403 },
    ],
    [
      'a JSON body that is no envelope',
      { status: 200, data: bytesOf('{"title":"x"}') },
      { record: new Uint8Array(bytesOf('{"title":"x"}')) },
    ],
    ['a transport failure', networkError('ETIMEDOUT'), { kind: 'network' }],
  ])('requestBytes: %s', async (_name, answer, outcome) => {
    reply = answer;
    await expect(outcomeOf(requestBytes(client, '/files/a.pdf', {}))).resolves.toMatchObject(outcome);
  });
});

describe('request shape', () => {
  // Request paths start at /tql/v1, with or without the leading slash; the /api in front of them
  // is added on the way to the transport.
  const base = `${location.origin}/api/tql/v1`;

  // An empty query adds no "?", and an empty body is sent as undefined, not as "{}". A query for a
  // path that already holds "?" is joined with "&", so ?page=1&pageSize=20 with a: 2 ends in &a=2.
  // In a query a space becomes "+", and other text is percent-encoded as UTF-8.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      'GET, empty query',
      () => requestRecord(client, 'get', '/tql/v1/sheet/mi', {}, asIs),
      'get',
      `${base}/sheet/mi`,
      undefined,
    ],
    [
      'GET with a query',
      () => requestRecord(client, 'get', '/tql/v1/sheet/search', { page: 1, title: '天空 之城' }, asIs),
      'get',
      `${base}/sheet/search?page=1&title=%E5%A4%A9%E7%A9%BA+%E4%B9%8B%E5%9F%8E`,
      undefined,
    ],
    [
      'GET with a query on a path holding "?"',
      () => requestRecord(client, 'get', '/tql/v1/user/fans?page=1&pageSize=20', { a: 2 }, asIs),
      'get',
      `${base}/user/fans?page=1&pageSize=20&a=2`,
      undefined,
    ],
    [
      'POST, empty body',
      () => requestRecord(client, 'post', '/tql/v1/user/logout', {}, asIs),
      'post',
      `${base}/user/logout`,
      undefined,
    ],
    [
      'POST with a body',
      () => requestRecord(client, 'post', 'tql/v1/user/cancel', { cancel_remark: '其他' }, asIs),
      'post',
      `${base}/user/cancel`,
      '{"cancel_remark":"其他"}',
    ],
    [
      'PUT with a body',
      () => requestRecord(client, 'put', '/tql/v1/user/info', { nickname: '林' }, asIs),
      'put',
      `${base}/user/info`,
      '{"nickname":"林"}',
    ],
    [
      'DELETE, empty body',
      () => requestRecord(client, 'delete', '/tql/v1/user/followers/7', {}, asIs),
      'delete',
      `${base}/user/followers/7`,
      undefined,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // The default reply has no data, so the identity reader returns null.
    await expect(call()).resolves.toBeNull();
    const [config] = sent;
    expect(config.method).toBe(method);
    expect(urlOf(config)).toBe(url);
    expect(config.data).toBe(body);
    // The JSON content type is expected on requests without a body too, GET included.
    expect(contentTypeOf(config)).toBe('application/json; charset=utf-8');
  });

  it('sends a PATCH with its body', async () => {
    await requestRecord(client, 'patch', '/x', { a: 1 }, asIs);
    expect(sent[0].method).toBe('patch');
    expect(sent[0].data).toBe('{"a":1}');
  });

  it('sends a multipart form without a content type of its own, and JSON again afterwards', async () => {
    void requestRecord(client, 'post', '/tql/v1/user/info', { nickname: 'a' }, asIs);
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array([137, 80])], { type: 'image/png' }), 'avatar_x.png');
    // The content type given here must not reach the request. A multipart header has to name the
    // boundary between the parts, and whatever sends the form chooses that, so a fixed type would
    // make the body unreadable to the server.
    void requestRecord(client, 'post', '/tql/v1/user/avatar', form, asIs, {
      contentType: 'application/octet-stream',
    });
    void requestRecord(client, 'post', '/tql/v1/user/cancel', { cancel_remark: 'x' }, asIs);
    await flush();

    // Three requests started without waiting must still go out in the order of their calls.
    expect(sent.map((c) => urlOf(c).replace(base, ''))).toEqual([
      '/user/info',
      '/user/avatar',
      '/user/cancel',
    ]);
    // toBe asks for the very same object: the form goes to the transport as it is and is not
    // turned into text.
    expect(sent[1].data).toBe(form);
    expect(contentTypeOf(sent[1])).toBeFalsy();
    // The request after the form has its JSON type back, so dropping the header for one request
    // must not change what later ones share.
    expect(contentTypeOf(sent[2])).toBe('application/json; charset=utf-8');
  });

  it('uses a given content type unchanged for a map body', async () => {
    void requestRecord(client, 'post', '/tql/v1/sso/apple/sign-in', { user: 'u' }, asIs, {
      contentType: 'text/plain',
    });
    await flush();
    expect(contentTypeOf(sent[0])).toBe('text/plain');
  });

  it('carries the header table, Authorization only when signed in', async () => {
    void requestRecord(client, 'get', '/tql/v1/user/info/current', {}, asIs);
    // Set right after the first call returns and before anything is awaited. The token must
    // therefore be read within the call itself, or the first request would carry tok-1 as well.
    auth.token = 'tok-1';
    void requestRecord(client, 'get', '/tql/v1/user/info/current', {}, asIs);
    await flush();
    const [signedOut, signedIn] = sent;
    expect(headerOf(signedOut, 'Authorization')).toBeUndefined();
    expect(headerOf(signedIn, 'Authorization')).toBe('Basic tok-1');
    for (const request of [signedOut, signedIn]) {
      expect(headerOf(request, 'Accept')).toBe('application/json,*/*');
      expect(headerOf(request, 'app_channel')).toBe('t');
      expect(headerOf(request, 'timestamp')).toMatch(/^\d{13}$/);
      expect(headerOf(request, 'device_id')).toBeDefined();
    }
  });

  it.each([
    ['/tql/v1/sso/mobile/sign-in'],
    ['/tql/v1/sso/app/mod-sdk/sign-in'],
    ['/tql/v1/user/mod-sdk/binding/wechat'],
  ])('never writes tokens, codes or third-party records of %s to the log', async (path) => {
    // The secrets come from three sides: the token of the current login, the fields of the request
    // body and the token in the answer. None of them may appear in any log line.
    auth.token = 'TOKEN-OLD';
    reply = { status: 200, data: '{"code":200,"msg":"","data":{"token":"TOKEN-NEW","expires_in":7200}}' };
    void requestRecord(
      client,
      'post',
      path,
      {
        phone: '13800000000',
        code: 'SMS-246810',
        access_token: 'ONEKEY-1',
        identityToken: 'APPLE-1',
        openid: 'WX-OPENID',
        unionid: 'WX-UNIONID',
        nickname: 'WX-NICK',
        headimgurl: 'WX-HEAD',
        password: 'PASS-1',
        state: 'WX-STATE',
      },
      asIs,
    );
    await flush();
    const log = vi
      .mocked(logDebug)
      .mock.calls.map(([line]) => line)
      .join('\n');
    // Proves that the request was logged at all; with an empty log the checks below would pass for
    // nothing. slice(1) drops the leading slash, so the line may write the path with or without
    // it.
    expect(log).toContain(path.slice(1));
    for (const secret of [
      'TOKEN-OLD',
      'TOKEN-NEW',
      'SMS-246810',
      'ONEKEY-1',
      'APPLE-1',
      'WX-OPENID',
      'WX-UNIONID',
      'WX-NICK',
      'WX-HEAD',
      'WX-STATE',
      'PASS-1',
      '13800000000',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  const logText = () =>
    vi
      .mocked(logDebug)
      .mock.calls.map(([line]) => line)
      .join('\n');

  // Masking works field by field here: name stays readable, while the values of code and token are
  // hidden.
  it('masks the secrets of a request body and writes the rest', async () => {
    reply = { status: 200, data: '{"code":200,"msg":"","data":null}' };
    void requestRecord(
      client,
      'post',
      '/tql/v1/user/collect/add',
      { code: 'sc0001', name: '晴天', token: 'TOKEN-Y' },
      asIs,
    );
    await flush();
    const log = logText();
    expect(log).toContain('"name":"晴天"');
    expect(log).not.toContain('TOKEN-Y');
    expect(log).not.toContain('sc0001');
  });

  // The answer line holds the status, the path, the size and, for an envelope, its code and
  // message. The size counts the characters of the raw body: "TOKEN-X 13912345678" is 7 + 1 + 11 =
  // 19.
  it.each([
    [
      'an envelope',
      '{"code":200,"msg":"success","data":{"uid":"20000001","phone":"13912345678","nickname":"阿木"}}',
      /^<-- 200 \/tql\/v1\/test code 200 success \(\d+ characters\)$/,
    ],
    [
      'a refusal',
      '{"code":50010,"msg":"曲谱不存在","data":{"token":"TOKEN-X"}}',
      /^<-- 200 \/tql\/v1\/test code 50010 曲谱不存在 \(\d+ characters\)$/,
    ],
    [
      'no envelope',
      '{"uid":"20000001","phone":"13912345678"}',
      /^<-- 200 \/tql\/v1\/test \(\d+ characters\)$/,
    ],
    ['no JSON', 'TOKEN-X 13912345678', /^<-- 200 \/tql\/v1\/test \(19 characters\)$/],
  ])('writes %s by its code, message and size, never its data', async (_name, data, line) => {
    reply = { status: 200, data };
    // Only the log is looked at here: the last three are refused or unreadable.
    requestRecord(client, 'get', '/tql/v1/test', {}, asIs).catch(() => undefined);
    await flush();
    const log = logText();
    // Exactly one answer line may be written, so data can't slip out in a second one.
    expect(log.split('\n').filter((l) => l.startsWith('<--'))).toEqual([expect.stringMatching(line)]);
    for (const secret of ['13912345678', '阿木', 'TOKEN-X']) expect(log).not.toContain(secret);
  });

  it('keeps a long answer to a short line, and writes the same headers once', async () => {
    // One entry takes at least 31 characters as JSON, so 200 of them make over 6200, enough for
    // the four digits the pattern below asks for.
    const list = Array.from({ length: 200 }, (_, i) => ({ code: `sc${i}`, name: '很长的曲谱列表' }));
    reply = { status: 200, data: JSON.stringify({ code: 200, msg: '', data: { list } }) };
    void requestRecord(client, 'get', '/tql/v1/sheet/music/list', {}, asIs);
    void requestRecord(client, 'get', '/tql/v1/sheet/music/list', {}, asIs);
    await flush();
    const lines = vi.mocked(logDebug).mock.calls.map(([line]) => line);
    const answers = lines.filter((line) => line.startsWith('<-- 200'));
    expect(answers).toHaveLength(2);
    // With an empty msg nothing stands between the code and the size but a single space.
    for (const line of answers) expect(line).toMatch(/^<-- 200 \S+ code 200 \(\d{4,} characters\)$/);
    // Both requests carry the same headers, so a second headers line would be a repeat; having
    // none at all passes too.
    expect(lines.filter((line) => line.startsWith('    headers ')).length).toBeLessThanOrEqual(1);
  });
});

describe('requestBytes', () => {
  const pdf = new Uint8Array([37, 80, 68, 70]);

  const expired = '{"code":40100,"msg":"登录已过期，请重新登录","data":null}';

  // The last two columns say whether a toast is shown and whether the sign-out runs. With status
  // 401 the status alone decides, so msg stays empty although the body has one; with status 200
  // the message comes from the envelope. The 204, 304 and 404 rows bring no file and are
  // unreadable without a toast.
  it.each<[string, Reply, object, boolean, boolean]>([
    ['status 200', { status: 200, data: pdf.buffer }, { record: pdf }, false, false],
    ['status 204', { status: 204, data: new ArrayBuffer(0) }, { kind: 'unreadable' }, false, false],
    ['status 304', { status: 304, data: new ArrayBuffer(0) }, { kind: 'unreadable' }, false, false],
    ['status 404', { status: 404, data: new ArrayBuffer(3) }, { kind: 'unreadable' }, false, false],
    ['transport failure', networkError('ERR_NETWORK'), { kind: 'network' }, true, false],
    // An expired login signs out and starts the gate, and still ends the download.
    ['status 401', { status: 401, data: bytesOf(expired) }, { kind: 'expired', msg: '' }, false, true],
    [
      'a 40100 envelope sent with status 200',
      { status: 200, data: bytesOf(expired) },
      { kind: 'expired', msg: '登录已过期，请重新登录' },
      false,
      true,
    ],
  ])('%s', async (_name, answer, outcome, toast, signedOut) => {
    reply = answer;
    await expect(outcomeOf(requestBytes(client, '/files/a.pdf', { type: 1 }))).resolves.toMatchObject(
      outcome,
    );
    // The body must be asked for as raw bytes; decoding it as text could damage a binary file.
    expect(sent[0].responseType).toBe('arraybuffer');
    expect(urlOf(sent[0])).toBe(`${location.origin}/api/files/a.pdf?type=1`);
    expect(auth.calls).toEqual(signedOut ? ['signOutLocally', 'requireLogin()'] : []);
    expect(showToast).toHaveBeenCalledTimes(toast ? 1 : 0);
  });

  it('sends no query when none is given', async () => {
    reply = { status: 200, data: pdf.buffer };
    await requestBytes(client, '/files/a.pdf', {});
    expect(urlOf(sent[0])).toBe(`${location.origin}/api/files/a.pdf`);
  });
});

describe('fetchAhead', () => {
  // One test below fakes the clock; restoring it here also covers the case where that test fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  // A function rather than a promise, because fetchAhead starts the request itself and the page
  // later starts an identical one by calling it again.
  const hot = () =>
    requestRecord(client, 'get', '/tql/v1/sheet/music/hot/guitar', { page: 1 }, (json) => json);

  it('sends once: the later identical request takes the answer, and only then is it handled', async () => {
    reply = { status: 200, data: '{"code":40100,"msg":"登录已过期"}' };
    // The expired login shows up here merely as undefined: a failure met ahead of time does not
    // reject.
    await expect(fetchAhead(hot)).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);
    // Nothing is handled ahead: no sign-out before a page asks.
    expect(auth.calls).toEqual([]);

    // The network's answer is changed in between. The next call still ends as expired, so it must
    // have used the answer fetched ahead and not a new one.
    reply = { status: 200, data: '{"code":200,"data":"fresh"}' };
    await expect(hot()).rejects.toMatchObject({ kind: 'expired' });
    expect(sent).toHaveLength(1);
    expect(auth.calls).toEqual(['signOutLocally', 'requireLogin()']);

    // Taken once: the next identical request goes out.
    await expect(hot()).resolves.toBe('fresh');
    // An answer fetched ahead serves one request. The third call finds none left and goes out,
    // which makes two sends in all.
    expect(sent).toHaveLength(2);
  });

  it('gives the record to its caller, and is not used by another query or after it went stale', async () => {
    reply = { status: 200, data: '{"code":200,"data":[1]}' };
    const get = (path: string, query: QueryMap) => () =>
      requestRecord(client, 'get', path, query, readIntList);
    await expect(fetchAhead(get('/a', { page: 1 }))).resolves.toEqual([1]);
    // The query is part of what makes requests identical: page 2 must not be given the waiting
    // answer of page 1.
    await get('/a', { page: 2 })();
    expect(sent).toHaveLength(2);

    // Just the performance clock is faked, which is enough to make the held answer look old;
    // promises and timeouts keep running as usual.
    vi.useFakeTimers({ toFake: ['performance'] });
    void fetchAhead(get('/b', {}));
    // After 16 seconds the held answer is too old to be used, so the next call sends its own
    // request. Two sends from above, one ahead and one fresh make four.
    vi.advanceTimersByTime(16000);
    await get('/b', {})();
    expect(sent).toHaveLength(4);
  });

  it('shows and logs nothing of a failure it peeked at', async () => {
    reply = networkError('ERR_NETWORK');
    await expect(fetchAhead(hot)).resolves.toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
    // The same failure, met by a request of the page's own, is handled in full: it rejects and
    // shows its one toast.
    await expect(hot()).rejects.toMatchObject({ kind: 'network' });
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
