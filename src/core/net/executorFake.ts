// Stand-in for the request executor in endpoint tests:
//   vi.mock('./executor', () => import('./executorFake'));
// Every request is recorded in `sent`; nothing goes out. A request settles only when the test answers it
// (`answer`), with the data read by the endpoint's own reader.
import type { Reader, RequestData } from './executor';

export interface SentRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'GET bytes';
  path: string;
  data: unknown;
  contentType?: string;
  signal?: AbortSignal;
  /** Settles the request's promise with `data` read by the endpoint's reader, or with `error`. */
  answer?: (data: unknown) => void;
  fail?: (error: unknown) => void;
}

export const sent: SentRequest[] = [];

const methodOf = (method: string) => method.toUpperCase() as SentRequest['method'];
const given = (contentType: string | undefined) => (contentType ? { contentType } : {});

export function requestRecord<T>(
  _client: unknown,
  method: string,
  path: string,
  data: RequestData,
  read: Reader<T>,
  options: { contentType?: string; signal?: AbortSignal } = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    sent.push({
      method: methodOf(method),
      path,
      data,
      ...given(options.contentType),
      signal: options.signal,
      answer: (json) => {
        try {
          resolve(read(json));
        } catch (error) {
          reject(error);
        }
      },
      fail: reject,
    });
  });
}

export function requestBytes(
  _client: unknown,
  path: string,
  query: unknown,
  options: { signal?: AbortSignal } = {},
): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    sent.push({
      method: 'GET bytes',
      path,
      data: query,
      signal: options.signal,
      answer: (bytes) => resolve(bytes as Uint8Array),
      fail: reject,
    });
  });
}

/** The one request the last call sent; clears the record. */
export function takeRequest(): SentRequest {
  expect(sent).toHaveLength(1);
  return sent.splice(0)[0];
}
