// Stand-in for the request executor in endpoint tests:
//   vi.mock('./executor', () => import('./executorFake'));
// Every wrapper call is recorded in `sent`; nothing goes out.
import type { ErrorCallback } from './executor';

export interface SentRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'GET bytes';
  path: string;
  data: unknown;
  onSuccess: (data: never) => void;
  onError: ErrorCallback;
  contentType?: string;
}

export const sent: SentRequest[] = [];

const recorder =
  (method: SentRequest['method']) =>
  (
    _client: unknown,
    path: string,
    data: unknown,
    onSuccess: (data: never) => void,
    onError: ErrorCallback,
    contentType?: string,
  ) => {
    sent.push({
      method,
      path,
      data,
      onSuccess,
      onError,
      ...(contentType === undefined ? {} : { contentType }),
    });
  };

export const httpGet = recorder('GET');
export const httpPost = recorder('POST');
export const httpPut = recorder('PUT');
export const httpDelete = recorder('DELETE');
export const httpGetBytes = recorder('GET bytes');

/** The one request the last call sent; clears the record. */
export function takeRequest(): SentRequest {
  expect(sent).toHaveLength(1);
  return sent.splice(0)[0];
}
