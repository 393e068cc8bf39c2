import { Device } from '@capacitor/device';
import { apiBaseUrl, appBuildNumber, appPackageName, appVersion, platformKind } from '../config';
import { HttpEngine, type HttpResponse, type SentRequest } from './httpEngine';
import { sessionHooks } from './sessionHooks';
import { logDebug } from '../ui/log';

export type HeaderValue = string | number;

/** The process-wide HTTP client: the header map kept between requests and the engine of the last one. */
export class ApiClient {
  engine: HttpEngine | undefined;
  /** Header name to value, in insertion order; names differing only in case are merged when copied. */
  readonly headers = new Map<string, HeaderValue>();
}

/** Device and app fields sent with every request; all "" until `collectDeviceInfo` fills them. */
export class DeviceInfo {
  version = '';
  version_code = '';
  device_name = '';
  device_type = '';
  package_name = '';
  system_version = '';
  screen_resolution = '';
  device_id = '';
  app_channel = '';
}

let client: ApiClient | undefined;
let deviceInfo: DeviceInfo | undefined;

export function getApiClient(): ApiClient {
  if (!client) {
    client = new ApiClient();
    initApiClient(client);
  }
  return client;
}

export function getDeviceInfo(): DeviceInfo {
  deviceInfo ??= new DeviceInfo();
  return deviceInfo;
}

export function initApiClient(target: ApiClient): void {
  target.headers.set('Accept', 'application/json,*/*');
  target.headers.set('Content-Type', 'application/json');
  rebuildHttpClient(target);
}

export function refreshRequestHeaders(target: ApiClient): void {
  const info = getDeviceInfo();
  const h = target.headers;
  h.set('package_name', info.package_name);
  h.set('version', info.version);
  h.set('version_code', info.version_code);
  h.set('device_name', info.device_name);
  h.set('device_id', info.device_id);
  h.set('screen_resolution', info.screen_resolution);
  h.set('system_version', info.system_version);
  h.set('device_type', info.device_type);
  h.set('timestamp', Date.now());
  h.set('app_channel', info.app_channel || 't');
  const token = sessionHooks().token();
  if (token) h.set('Authorization', `Basic ${token}`);
  else h.delete('Authorization');
}

const isContentType = (name: string) => name.toLowerCase() === 'content-type';

/** The header map as one object; of names equal but for case the later entry wins. */
function copyHeaders(map: Map<string, HeaderValue>, omitContentType: boolean): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of map) {
    if (omitContentType && isContentType(name)) continue;
    for (const existing of Object.keys(copy)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete copy[existing];
    }
    copy[name] = String(value);
  }
  return copy;
}

/**
 * Builds the engine for the next request from the header map as it is now. `omitContentType` leaves every
 * content type out, for multipart bodies whose type and boundary the HTTP stack sets itself.
 */
export function rebuildHttpClient(target: ApiClient, omitContentType = false): HttpEngine {
  const engine = new HttpEngine({
    // Paths are always joined under the base URL (the doubled slash at the join collapses to one).
    baseURL: apiBaseUrl(),
    timeout: 30000,
    headers: copyHeaders(target.headers, omitContentType),
    onRequest: logRequest,
    onResponse: logResponse,
    onFailure: (error) => logDebug(`<-- failed: ${error instanceof Error ? error.message : String(error)}`),
  });
  target.engine = engine;
  return engine;
}

// ---- request log: never the Authorization value, nor any secret in headers and bodies (answers are
// written without their data)

// "code" is the SMS code in sign-in and binding bodies.
const SECRET_KEYS = new Set([
  'authorization',
  'token',
  'access_token',
  'refresh_token',
  'identity_token',
  'identitytoken',
  'password',
  'openid',
  'unionid',
  'secret',
  'app_secret',
  'phone',
  'code',
]);

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value))
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? '***' : redact(item);
  return out;
}

const LOG_LIMIT = 2000;

/** A loggable text of a request body: JSON with secrets masked; other bodies only by their size. */
function describeBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '<multipart form>';
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return `<${body.length} characters>`;
    }
  }
  const text = JSON.stringify(redact(value)) ?? '';
  return text.length > LOG_LIMIT ? `${text.slice(0, LOG_LIMIT)}… (${text.length} characters)` : text;
}

const MESSAGE_LOG_LIMIT = 100;

/**
 * An answer is written by its envelope's code and message and its size, never by its data: the browser
 * keeps every console line (up to a thousand) for its developer tools, so answers would pile up in memory
 * page after page, and their records are the user's own.
 */
function describeAnswer(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<${body.byteLength} bytes>`;
  const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
  const size = `(${text.length} characters)`;
  let envelope: unknown = body;
  if (typeof body === 'string') {
    try {
      envelope = JSON.parse(body);
    } catch {
      return size;
    }
  }
  if (envelope === null || typeof envelope !== 'object' || !('code' in envelope)) return size;
  const { code, msg } = envelope as { code: unknown; msg?: unknown };
  const message = typeof msg === 'string' && msg ? ` ${msg.slice(0, MESSAGE_LOG_LIMIT)}` : '';
  return `code ${String(code)}${message} ${size}`;
}

// Sign-in, SMS and binding requests carry whole third-party records (WeChat profile, OAuth state, Apple
// user): their bodies are logged only by their size.
const SIGN_IN_PATH = /\/(sso|msg)\/|binding/;

function sizeOnly(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
  return `<${text.length} characters>`;
}

/** The headers last written, without the timestamp: the same ones are not written again. */
let loggedHeaders = '';

function logRequest(config: SentRequest): void {
  const { timestamp: _timestamp, ...headers } = redact(config.headers) as Record<string, unknown>;
  const params = config.params ? ` ${describeBody(config.params)}` : '';
  logDebug(`--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}${params}`);
  const headerText = JSON.stringify(headers);
  if (headerText !== loggedHeaders) {
    loggedHeaders = headerText;
    logDebug(`    headers ${headerText}`);
  }
  const body = SIGN_IN_PATH.test(config.url ?? '') ? sizeOnly(config.data) : describeBody(config.data);
  if (body) logDebug(`    body ${body}`);
}

function logResponse(response: HttpResponse): void {
  const url = response.config.url ?? '';
  logDebug(`<-- ${response.status} ${url} ${describeAnswer(response.data)}`);
}

// ---- device record

/** A pixel count as a floating-point text with at least one decimal: 1334 gives "1334.0". */
function floatText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export async function collectDeviceInfo(): Promise<void> {
  const info = getDeviceInfo();
  const ratio = window.devicePixelRatio || 1;
  info.screen_resolution = `${floatText(Math.round(window.screen.height * ratio))}*${floatText(
    Math.round(window.screen.width * ratio),
  )}`;

  const platform = platformKind();
  if (platform === 'ios' || platform === 'android') {
    const device = await Device.getInfo();
    const { identifier } = await Device.getId();
    // iOS: the utsname machine name; Android: the build's model.
    info.device_name = device.model;
    info.device_type = platform;
    info.device_id = identifier;
    // Android's build base-OS value is not offered by the device plugin; most builds have none, so "".
    info.system_version = platform === 'ios' ? device.osVersion : '';
  }

  info.version_code = appBuildNumber;
  info.version = appVersion;
  info.package_name = appPackageName;
  info.app_channel = 'nolu';
}

/** The two device values that page events carry. */
export function deviceInfoToMap(info: DeviceInfo = getDeviceInfo()): {
  deviceType: string;
  deviceId: string;
} {
  return { deviceType: info.device_type, deviceId: info.device_id };
}
