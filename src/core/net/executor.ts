import { type ApiClient, rebuildHttpClient, refreshRequestHeaders } from './apiClient';
import { CODE_LOGIN_EXPIRED, CODE_SUCCESS, readApiResponse } from './envelope';
import { type HttpEngine, type HttpResponse, HttpTransportError } from './httpEngine';
import { sessionHooks } from './sessionHooks';
import { showToast } from '../ui/toast';
import { logDebug } from '../ui/log';

/** Receives the answer's "data" as JSON text. */
export type SuccessCallback = (data: string) => void;
/** Receives the server's refusal message, or "" for every other failure. */
export type ErrorCallback = (msg: string) => void;
export type RequestData = Record<string, unknown> | FormData;
export type QueryMap = Record<string, string | number>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const isMultipart = (data: RequestData): data is FormData =>
  typeof FormData !== 'undefined' && data instanceof FormData;

/** Guards a request's error callback: it runs at most once, even when it throws. */
function once(onError: ErrorCallback): ErrorCallback {
  let called = false;
  return (msg) => {
    if (called) return;
    called = true;
    try {
      onError(msg);
    } catch (error) {
      logDebug(`error callback failed: ${String(error)}`);
    }
  };
}

function send(
  engine: HttpEngine,
  method: string,
  path: string,
  data: RequestData,
): Promise<HttpResponse> | undefined {
  const multipart = isMultipart(data);
  const hasEntries = !multipart && Object.keys(data).length > 0;
  switch (method) {
    case 'get':
      return engine.request({ method, url: path, params: hasEntries ? data : undefined });
    case 'post':
    case 'patch':
    case 'put':
    case 'delete':
      if (multipart) {
        // `false` leaves the type to the HTTP stack, which adds the form's boundary.
        return engine.request({ method, url: path, data, headers: { 'Content-Type': false } });
      }
      return engine.request({ method, url: path, data: hasEntries ? JSON.stringify(data) : undefined });
    default:
      return undefined;
  }
}

/** Turns the answer's text into exactly one outcome; any failure in here is the caller's to report. */
function handleAnswer(body: unknown, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  if (typeof body !== 'string') throw new Error('answer body is not text');
  const parsed: unknown = JSON.parse(body);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('answer is not a JSON object');
  }
  const map = parsed as Record<string, unknown>;
  if (map.code === CODE_SUCCESS) {
    onSuccess(JSON.stringify(map.data ?? null));
  } else if (map.code === CODE_LOGIN_EXPIRED) {
    sessionHooks().loginExpired();
  } else {
    reportingRefusal = true;
    try {
      reportApiError(onError, map);
    } catch {
      // A refusal whose "msg" is unreadable is still the server's refusal.
      onError('');
    } finally {
      reportingRefusal = false;
    }
  }
}

let reportingRefusal = false;

/**
 * True while an error callback runs for a server refusal (an envelope with a code other than 200 and
 * 40100), false for a transport failure or an unreadable answer; for callers that must tell them apart.
 */
export function isReportingRefusal(): boolean {
  return reportingRefusal;
}

/**
 * Sends one request and ends it in exactly one of: the success callback with the envelope's data, the error
 * callback with a message, or (login expired) the sign-out and the login gate. Callbacks always run later.
 */
export async function executeRequest(
  client: ApiClient,
  path: string,
  onSuccess: SuccessCallback,
  method: string,
  data: RequestData,
  onError: ErrorCallback,
  options: { contentType?: string } = {},
): Promise<void> {
  await sendAndHandle(
    client,
    path,
    onError,
    () => {
      const key = aheadKey(method, path, data);
      if (!capture) {
        const ahead = takeFetchedAhead(key);
        if (ahead) return ahead;
      }
      const multipart = isMultipart(data);
      // A multipart body never gets a type of ours (not even a given one): the HTTP stack adds its boundary.
      if (!multipart) client.headers.set('content-type', options.contentType || JSON_CONTENT_TYPE);
      const sending = send(rebuildHttpClient(client, multipart), method, path, data);
      if (capture && method === 'get' && sending) {
        // Fetched ahead: kept for the request that will ask for it, and not handled here.
        capture(key, sending);
        return undefined;
      }
      return sending;
    },
    (response, fail) => handleAnswer(response.data, onSuccess, fail),
  );
}

// ---- answers fetched ahead (start-up asks for the home tab's first lists while the splash waits)

/** How long an answer fetched ahead waits for its request; after that the request goes out itself. */
const AHEAD_TTL_MS = 15000;
const fetchedAhead = new Map<string, { sending: Promise<HttpResponse>; at: number }>();
let capture: ((key: string, sending: Promise<HttpResponse>) => void) | undefined;

const aheadKey = (method: string, path: string, data: RequestData) =>
  `${method} ${path} ${isMultipart(data) ? '' : JSON.stringify(data)}`;

function takeFetchedAhead(key: string): Promise<HttpResponse> | undefined {
  const entry = fetchedAhead.get(key);
  if (!entry) return undefined;
  fetchedAhead.delete(key);
  return performance.now() - entry.at <= AHEAD_TTL_MS ? entry.sending : undefined;
}

/**
 * Sends the GET that `call` would send, now, and keeps its answer for the first identical request, which then
 * takes it instead of sending again (each request still goes out once). The answer is handled only when that
 * request comes, so a refusal or an expired login is dealt with there, as for any answer. Completes with the
 * answer's data as JSON text when it is a success, for callers that choose what to fetch next.
 */
export function fetchAhead(
  call: (onSuccess: SuccessCallback, onError: ErrorCallback) => void,
): Promise<string | undefined> {
  let captured: Promise<HttpResponse> | undefined;
  capture = (key, sending) => {
    captured = sending;
    fetchedAhead.set(key, { sending, at: performance.now() });
  };
  try {
    call(
      () => {},
      () => {},
    );
  } catch (error) {
    logDebug(`fetch ahead not sent: ${String(error)}`);
  } finally {
    capture = undefined;
  }
  if (!captured) return Promise.resolve(undefined);
  return captured.then(
    (response) => successData(response.data),
    () => undefined,
  );
}

function successData(body: unknown): string | undefined {
  try {
    const map = JSON.parse(String(body)) as Record<string, unknown> | null;
    return map && map.code === CODE_SUCCESS ? JSON.stringify(map.data ?? null) : undefined;
  } catch {
    return undefined;
  }
}

function endFailedSend(client: ApiClient, error: unknown, path: string, fail: ErrorCallback): void {
  if (error instanceof HttpTransportError) {
    try {
      handleNetworkError(client, error, path, fail);
    } catch {
      fail('');
    }
  } else {
    logDebug(`request ${path} failed: ${String(error)}`);
    fail('');
  }
}

/** A transport failure: the network toast, then the error callback with "". */
export function handleNetworkError(
  _client: ApiClient,
  error: unknown,
  path: string,
  onError: ErrorCallback,
): void {
  logDebug(`network error on ${path}: ${error instanceof Error ? error.message : String(error)}`);
  showToast('网络异常', 'failure');
  reportApiError(onError, {});
}

/** A refusal: "" for an empty map, otherwise the envelope's "msg" (throws when the envelope is unreadable). */
export function reportApiError(onError: ErrorCallback, map: Record<string, unknown>): void {
  if (Object.keys(map).length === 0) {
    onError('');
    return;
  }
  onError(readApiResponse(map).msg);
}

export function httpGet(
  client: ApiClient,
  path: string,
  query: QueryMap,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  void executeRequest(client, path, onSuccess, 'get', query, onError);
}

export function httpPost(
  client: ApiClient,
  path: string,
  body: Record<string, unknown> | FormData,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
  contentType = '',
): void {
  void executeRequest(client, path, onSuccess, 'post', body, onError, { contentType });
}

export function httpPut(
  client: ApiClient,
  path: string,
  body: Record<string, unknown>,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  void executeRequest(client, path, onSuccess, 'put', body, onError);
}

export function httpDelete(
  client: ApiClient,
  path: string,
  body: Record<string, unknown>,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  void executeRequest(client, path, onSuccess, 'delete', body, onError);
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error('answer body is not bytes');
}

/**
 * Fetches a raw byte body (the PDF files). Only status 200 is a success; every other outcome ends in the
 * error callback with "", so a download never waits for an answer that will not come.
 */
export async function httpGetBytes(
  client: ApiClient,
  path: string,
  query: QueryMap,
  onSuccess: (bytes: Uint8Array) => void,
  onError: ErrorCallback,
): Promise<void> {
  await sendAndHandle(
    client,
    path,
    onError,
    () => {
      const params = Object.keys(query).length > 0 ? query : undefined;
      return rebuildHttpClient(client).request({
        method: 'get',
        url: path,
        params,
        responseType: 'arraybuffer',
      });
    },
    (response) => {
      // Only a 200 is a file: any other status ends the download, never leaving it waiting.
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      onSuccess(toBytes(response.data));
    },
  );
}

/**
 * One request's road: fresh headers, then set up and send (a failure there, or an unknown method, ends in
 * the error callback with "", never inside the caller's call), then a transport failure or the answer's
 * handling, whose failures, the callbacks' own included, end in the error callback with "". The error
 * callback runs at most once; `handle` gets that guarded one.
 */
async function sendAndHandle(
  client: ApiClient,
  path: string,
  onError: ErrorCallback,
  start: () => Promise<HttpResponse> | undefined,
  handle: (response: HttpResponse, fail: ErrorCallback) => void,
): Promise<void> {
  const fail = once(onError);
  let sending: Promise<HttpResponse> | undefined;
  try {
    // Headers, content type and engine are set up without a pause, so each engine has one consistent map.
    refreshRequestHeaders(client);
    sending = start();
  } catch (error) {
    logDebug(`request ${path} not sent: ${String(error)}`);
  }
  if (!sending) {
    await Promise.resolve();
    fail('');
    return;
  }
  let response: HttpResponse;
  try {
    response = await sending;
  } catch (error) {
    endFailedSend(client, error, path, fail);
    return;
  }
  try {
    handle(response, fail);
  } catch (error) {
    logDebug(`answer of ${path} not handled: ${String(error)}`);
    fail('');
  }
}
