import { type ApiClient, rebuildHttpClient, refreshRequestHeaders } from './apiClient';
import { ApiError, NETWORK_FAILED_TEXT, untilAborted } from './apiError';
import { CODE_LOGIN_EXPIRED, CODE_SUCCESS } from './envelope';
import { type HttpEngine, type HttpResponse, HttpTransportError } from './httpEngine';
import { sessionHooks } from './sessionHooks';
import { showToast } from '../ui/toast';
import { logDebug } from '../ui/log';

export type RequestData = Record<string, unknown> | FormData;
export type QueryMap = Record<string, string | number>;
/** Reads the envelope's decoded "data" (null when absent) into a record; throws when it cannot. */
export type Reader<T> = (json: unknown) => T;

export interface RequestOptions {
  /** Sent unchanged in place of the JSON type (never for a multipart form, whose type the HTTP stack sets). */
  contentType?: string;
  /** Once aborted, the answer is dropped: the promise rejects with an `aborted` ApiError and nobody is told. */
  signal?: AbortSignal;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const isMultipart = (data: RequestData): data is FormData =>
  typeof FormData !== 'undefined' && data instanceof FormData;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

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

function parseEnvelope(body: unknown): Record<string, unknown> {
  if (typeof body !== 'string') throw new Error('answer body is not text');
  const parsed: unknown = JSON.parse(body);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('answer is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

const msgOf = (map: Record<string, unknown>) => (typeof map.msg === 'string' ? map.msg : '');

function loginExpired(msg: string): ApiError {
  sessionHooks().loginExpired();
  return new ApiError('expired', msg);
}

/** The answer of a JSON request as its record, or the ApiError that says why not. */
function readAnswer<T>(body: unknown, read: Reader<T>, path: string): T {
  let map: Record<string, unknown>;
  try {
    map = parseEnvelope(body);
  } catch (error) {
    // The engine's parse error quotes the answer itself, which may hold the user's records: not written.
    logDebug(
      `answer of ${path} is no envelope: ${error instanceof SyntaxError ? 'no JSON' : describe(error)}`,
    );
    throw new ApiError('unreadable');
  }
  if (map.code === CODE_SUCCESS) {
    try {
      return read(map.data ?? null);
    } catch (error) {
      logDebug(`answer of ${path} does not read: ${describe(error)}`);
      throw new ApiError('unreadable');
    }
  }
  if (map.code === CODE_LOGIN_EXPIRED) throw loginExpired(msgOf(map));
  // A refusal whose "msg" is unreadable is still the server's refusal; one without an integer code is none.
  if (typeof map.code === 'number' && Number.isInteger(map.code)) {
    throw new ApiError('refused', msgOf(map), map.code);
  }
  logDebug(`answer of ${path} has no code`);
  throw new ApiError('unreadable');
}

/**
 * One request's road: fresh headers, then set up and send (a failure there, or an unknown method, is an
 * unreadable answer), then the transport failure ("网络异常") or `handle`, which reads the answer or throws
 * the ApiError of it. An abort drops the outcome at once; what was sent still arrives and is still handled
 * (an expired login signs out), but the page hears nothing and no failure is shown or logged.
 */
function exchange<T>(
  client: ApiClient,
  path: string,
  signal: AbortSignal | undefined,
  start: () => Promise<HttpResponse> | undefined,
  handle: (response: HttpResponse) => T,
): Promise<T> {
  if (signal?.aborted) return Promise.reject(new ApiError('aborted'));
  let sending: Promise<HttpResponse> | undefined;
  try {
    // Headers, content type and engine are set up without a pause, so each engine has one consistent map.
    refreshRequestHeaders(client);
    sending = start();
  } catch (error) {
    logDebug(`request ${path} not sent: ${describe(error)}`);
  }
  const outcome = sending
    ? sending.then(handle, (error: unknown) => {
        if (signal?.aborted) throw new ApiError('aborted');
        if (error instanceof HttpTransportError) {
          logDebug(`network error on ${path}: ${error.message}`);
          showToast(NETWORK_FAILED_TEXT, 'failure');
          throw new ApiError('network');
        }
        logDebug(`request ${path} failed: ${describe(error)}`);
        throw new ApiError('unreadable');
      })
    : Promise.reject(new ApiError('unreadable'));
  return untilAborted(outcome, signal);
}

/**
 * Sends one JSON request and settles with the envelope's data read by `read`, or rejects with one ApiError:
 * network (after the toast "网络异常"), refused (the server's code and "msg"), expired (after the sign-out
 * and the login gate), unreadable, or aborted. Nothing is retried.
 */
export function requestRecord<T>(
  client: ApiClient,
  method: string,
  path: string,
  data: RequestData,
  read: Reader<T>,
  options: RequestOptions = {},
): Promise<T> {
  const key = aheadKey(method, path, data);
  if (capture && method === 'get')
    return peekAhead(client, key, () => sendJson(client, method, path, data, options), read);
  return exchange(
    client,
    path,
    options.signal,
    () => takeFetchedAhead(key) ?? sendJson(client, method, path, data, options),
    (response) => readAnswer(response.data, read, path),
  );
}

function sendJson(
  client: ApiClient,
  method: string,
  path: string,
  data: RequestData,
  options: RequestOptions,
): Promise<HttpResponse> | undefined {
  const multipart = isMultipart(data);
  // A multipart body never gets a type of ours (not even a given one): the HTTP stack adds its boundary.
  if (!multipart) client.headers.set('content-type', options.contentType || JSON_CONTENT_TYPE);
  return send(rebuildHttpClient(client, multipart), method, path, data);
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
 * Sends a GET to be fetched ahead and keeps it for the request that will ask for it. Here the answer is only
 * looked at: its record when it is a success, else nothing, and no toast, sign-out or log of its failure.
 */
function peekAhead<T>(
  client: ApiClient,
  key: string,
  start: () => Promise<HttpResponse> | undefined,
  read: Reader<T>,
): Promise<T> {
  let sending: Promise<HttpResponse> | undefined;
  try {
    refreshRequestHeaders(client);
    sending = start();
  } catch (error) {
    logDebug(`fetch ahead not sent: ${describe(error)}`);
  }
  if (!sending) return Promise.reject(new ApiError('unreadable'));
  capture?.(key, sending);
  return sending
    .then((response) => {
      const map = parseEnvelope(response.data);
      if (map.code !== CODE_SUCCESS) throw new Error('no success');
      return read(map.data ?? null);
    })
    .catch(() => Promise.reject(new ApiError('unreadable')));
}

/**
 * Sends the GET that `call` would send, now, and keeps its answer for the first identical request, which then
 * takes it instead of sending again (each request still goes out once). The answer is handled only when that
 * request comes, so a refusal or an expired login is dealt with there, as for any answer. Completes with the
 * record when the answer is a success (undefined otherwise), for callers that choose what to fetch next.
 */
export function fetchAhead<T>(call: () => Promise<T>): Promise<T | undefined> {
  capture = (key, sending) => {
    fetchedAhead.set(key, { sending, at: performance.now() });
  };
  let peeked: Promise<T | undefined>;
  try {
    peeked = call();
  } catch (error) {
    logDebug(`fetch ahead not sent: ${String(error)}`);
    peeked = Promise.resolve(undefined);
  } finally {
    capture = undefined;
  }
  return peeked.catch(() => undefined);
}

/**
 * Fetches a raw byte body (the PDF files). Only status 200 is a success; every other status is unreadable,
 * so a download never waits for an answer that will not come. An expired login (HTTP 401, or a 40100
 * envelope in place of the file) signs out and starts the login gate, as for any request; any other
 * envelope in place of the file is the server's refusal, with its code and "msg".
 */
export function requestBytes(
  client: ApiClient,
  path: string,
  query: QueryMap,
  options: Pick<RequestOptions, 'signal'> = {},
): Promise<Uint8Array> {
  return exchange(
    client,
    path,
    options.signal,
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
      if (response.status === 401) throw loginExpired('');
      // Only a 200 is a file: any other status ends the download, never leaving it waiting.
      if (response.status !== 200) {
        logDebug(`file ${path} answered ${response.status}`);
        throw new ApiError('unreadable');
      }
      const bytes = toBytes(response.data);
      const refusal = envelopeInPlaceOfFile(bytes);
      if (refusal?.code === CODE_LOGIN_EXPIRED) throw loginExpired(refusal.msg);
      if (refusal) throw new ApiError('refused', refusal.msg, refusal.code);
      return bytes;
    },
  );
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new ApiError('unreadable');
}

/** An envelope sent in place of a file (a small JSON object with an integer code other than 200), or none. */
function envelopeInPlaceOfFile(bytes: Uint8Array): { code: number; msg: string } | undefined {
  // A refusal is a small JSON object; a file is never read as text here.
  if (bytes.length > 4096 || bytes[0] !== 0x7b) return undefined;
  try {
    const map = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown> | null;
    const code = map?.code;
    if (!map || typeof code !== 'number' || !Number.isInteger(code) || code === CODE_SUCCESS)
      return undefined;
    return { code, msg: msgOf(map) };
  } catch {
    return undefined;
  }
}
