/**
 * How a request failed:
 * - network: no answer came (no connection, a time-out); the executor has shown "网络异常";
 * - refused: the server answered with a code other than 200 and 40100, and its "msg";
 * - expired: the login expired (40100); the executor has signed out and started the login gate;
 * - unreadable: an answer came but is not an envelope or not the record asked for (or nothing could be sent);
 * - aborted: the caller's signal dropped the answer (the page was left); nobody is told.
 */
export type ApiErrorKind = 'network' | 'refused' | 'expired' | 'unreadable' | 'aborted';

/** The one error every endpoint function rejects with. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    /** The server's message: the refusal's (or the expired login's) "msg", "" for every other kind. */
    readonly msg = '',
    /** The envelope's code of a refusal. */
    readonly code?: number,
  ) {
    super(msg || kind);
    this.name = 'ApiError';
  }
}

/** The outcome, unless the signal is aborted first: then an `aborted` ApiError at once, and the outcome dropped. */
export function untilAborted<T>(outcome: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return outcome;
  if (signal.aborted) {
    outcome.catch(() => undefined);
    return Promise.reject(new ApiError('aborted'));
  }
  return new Promise<T>((resolve, reject) => {
    const drop = () => reject(new ApiError('aborted'));
    signal.addEventListener('abort', drop, { once: true });
    outcome
      .then(resolve, reject)
      .finally(() => signal.removeEventListener('abort', drop))
      .catch(() => undefined);
  });
}

export const NETWORK_FAILED_TEXT = '网络异常';
export const LOAD_FAILED_TEXT = '加载失败，请重试';
export const SAVE_FAILED_TEXT = '保存失败，请重试';

/**
 * Failures nobody should be told of: the page that asked was left, or the login expired (the login gate
 * takes over). A caller still ends its own waiting on them, quietly.
 */
export function isSilentFailure(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'aborted' || error.kind === 'expired');
}

/**
 * What to tell the user of a failure: the server's message when it sent one, "网络异常" when nothing came,
 * and the fallback otherwise.
 */
export function failureText(error: unknown, fallback = LOAD_FAILED_TEXT): string {
  if (!(error instanceof ApiError)) return fallback;
  if (error.msg) return error.msg;
  return error.kind === 'network' ? NETWORK_FAILED_TEXT : fallback;
}

/** The server's message of a refusal, "" for every other failure. */
export function serverMessage(error: unknown): string {
  return error instanceof ApiError && error.kind === 'refused' ? error.msg : '';
}
