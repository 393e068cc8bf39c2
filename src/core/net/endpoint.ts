// What every endpoint function does: fill the path, send, and read the answer into its record once, here.
import { getApiClient } from './apiClient';
import { type Reader, type RequestData, requestRecord } from './executor';

export const paged = (template: string) => `${template}?page={page}&pageSize={pageSize}`;

/** For answers whose data means nothing beyond the success. */
export const ignoreData: Reader<void> = () => undefined;

/** One request of an endpoint: a promise of its record. */
export function call<T>(
  method: string,
  path: string,
  data: RequestData,
  read: Reader<T>,
  signal: AbortSignal | undefined,
  contentType?: string,
): Promise<T> {
  return requestRecord(getApiClient(), method, path, data, read, { signal, contentType });
}
