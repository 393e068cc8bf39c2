// What every endpoint function does: fill the path, send, and read the answer into its record once, here.
import { getApiClient } from './apiClient';
import {
  type ErrorCallback,
  type Reader,
  type RequestData,
  type SuccessCallback,
  executeRequest,
  requestRecord,
} from './executor';

/** The end of an endpoint's parameters: the caller's signal, or (the older form) its two callbacks. */
export type Tail = [signal?: AbortSignal] | [onSuccess: SuccessCallback, onError: ErrorCallback];

export const paged = (template: string) => `${template}?page={page}&pageSize={pageSize}`;

/** For answers whose data means nothing beyond the success. */
export const ignoreData: Reader<void> = () => undefined;

/** One request of an endpoint: a promise of its record, or with callbacks the data text handed through. */
export function call<T>(
  method: string,
  path: string,
  data: RequestData,
  read: Reader<T>,
  tail: Tail,
  contentType?: string,
): Promise<T> | void {
  const [first, onError] = tail;
  if (typeof first === 'function') {
    void executeRequest(getApiClient(), path, first, method, data, onError as ErrorCallback, { contentType });
    return;
  }
  return requestRecord(getApiClient(), method, path, data, read, { signal: first, contentType });
}
