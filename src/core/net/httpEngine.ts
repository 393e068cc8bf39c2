// The HTTP engine under the request executor: the little the app needs (a base URL that paths cannot leave,
// a header set, a query, a JSON or multipart body, a time-out, text or byte answers of any status) over
// fetch, so that no HTTP library has to load before the first screen.

export type ResponseType = 'text' | 'arraybuffer';
export type QueryParams = Record<string, unknown>;

export interface HttpRequestConfig {
  method: string;
  url: string;
  params?: QueryParams;
  /** A JSON text or a multipart form. */
  data?: string | FormData;
  /** This request's headers; `false` leaves the engine's header of that name out. */
  headers?: Record<string, string | false>;
  responseType?: ResponseType;
}

/** A request as it goes out: the engine's settings joined with the request's own. */
export interface SentRequest {
  method: string;
  url: string;
  baseURL: string;
  params?: QueryParams;
  data?: string | FormData;
  headers: Record<string, string>;
  responseType: ResponseType;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text, or as an ArrayBuffer for byte requests. */
  data: unknown;
  config: SentRequest;
}

/** No answer came: no connection, or the time-out ran out. */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly code: 'ERR_NETWORK' | 'ECONNABORTED' | 'ETIMEDOUT' | string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** Sends one request and answers with its status and body; throws `HttpTransportError` when nothing came. */
export type HttpTransport = (request: SentRequest) => Promise<{ status: number; data: unknown }>;

// Query values the way the server has always received them: percent-encoded, with a few characters kept
// and spaces as "+".
function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

/** The full address of a request: the path always under the base URL, then the query. */
export function requestUri(request: Pick<SentRequest, 'baseURL' | 'url' | 'params'>): string {
  const path = request.url.replace(/^\/+/, '');
  let uri = path ? `${request.baseURL.replace(/\/?\/$/, '')}/${path}` : request.baseURL;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(request.params ?? {})) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`);
  }
  if (parts.length > 0) {
    const hash = uri.indexOf('#');
    if (hash >= 0) uri = uri.slice(0, hash);
    uri += (uri.includes('?') ? '&' : '?') + parts.join('&');
  }
  return uri;
}

/** The value of a header of the request, whatever the case of its name. */
export function headerOf(request: Pick<SentRequest, 'headers'>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(request.headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

export const fetchTransport: HttpTransport = async (request) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeout);
  try {
    let response: Response;
    try {
      response = await fetch(requestUri(request), {
        method: request.method.toUpperCase(),
        headers: request.headers,
        body: request.data,
        signal: controller.signal,
      });
    } catch (error) {
      throw new HttpTransportError(
        timedOut ? `timeout of ${request.timeout}ms exceeded` : `Network Error: ${String(error)}`,
        timedOut ? 'ECONNABORTED' : 'ERR_NETWORK',
      );
    }
    try {
      const data =
        request.responseType === 'arraybuffer' ? await response.arrayBuffer() : await response.text();
      return { status: response.status, data };
    } catch (error) {
      // The connection broke while the body was on its way.
      throw new HttpTransportError(
        `Network Error: ${String(error)}`,
        timedOut ? 'ECONNABORTED' : 'ERR_NETWORK',
      );
    }
  } finally {
    clearTimeout(timer);
  }
};

let transport: HttpTransport = fetchTransport;

/** Puts another transport under every engine (tests stand in for the network with it); returns the old one. */
export function setHttpTransport(next: HttpTransport): HttpTransport {
  const previous = transport;
  transport = next;
  return previous;
}

export interface HttpEngineOptions {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
  onRequest?: (request: SentRequest) => void;
  onResponse?: (response: HttpResponse) => void;
  onFailure?: (error: unknown) => void;
}

export class HttpEngine {
  constructor(readonly options: HttpEngineOptions) {}

  async request(config: HttpRequestConfig): Promise<HttpResponse> {
    const headers = { ...this.options.headers };
    for (const [name, value] of Object.entries(config.headers ?? {})) {
      for (const key of Object.keys(headers))
        if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
      if (value !== false) headers[name] = value;
    }
    const sent: SentRequest = {
      method: config.method.toLowerCase(),
      url: config.url,
      baseURL: this.options.baseURL,
      params: config.params,
      data: config.data,
      headers,
      responseType: config.responseType ?? 'text',
      timeout: this.options.timeout,
    };
    this.options.onRequest?.(sent);
    try {
      const { status, data } = await transport(sent);
      const response: HttpResponse = { status, data, config: sent };
      this.options.onResponse?.(response);
      return response;
    } catch (error) {
      this.options.onFailure?.(error);
      throw error;
    }
  }
}
