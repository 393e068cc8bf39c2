// Endpoint mocks for the account pages' tests: each call answers with a record, or rejects with an ApiError.
import { ApiError, untilAborted } from '#/core/net/apiError';

/** Every call of the mocked endpoint `fn` answers with `outcome`: a record, or the ApiError it rejects with. */
export function answerWith(fn: (...args: never[]) => unknown, outcome: unknown): void {
  vi.mocked(fn).mockImplementation((() =>
    outcome instanceof ApiError ? Promise.reject(outcome) : Promise.resolve(outcome)) as never);
}

export const refusal = (msg: string, code = 500) => new ApiError('refused', msg, code);
export const noNetwork = () => new ApiError('network');
export const unreadable = () => new ApiError('unreadable');

interface Call {
  name: string;
  args: unknown[];
  answer: (json: unknown) => void;
  fail: (error: ApiError) => void;
  done: boolean;
}

/**
 * Endpoints that wait for the test: each call is held until `answer` (the server's data, read by the given
 * reader as core/net reads it; an unreadable one rejects as unreadable) or `refuse` (an ApiError). A call
 * given a signal rejects as aborted once it is aborted. Both return after the page has taken the outcome.
 */
export function createRecordServer() {
  const calls: Call[] = [];
  const endpoint =
    (name: string, read: (json: unknown) => unknown = (json) => json) =>
    (...args: unknown[]) => {
      const signal = args.find((arg): arg is AbortSignal => arg instanceof AbortSignal);
      const outcome = new Promise((resolve, reject) =>
        calls.push({
          name,
          args,
          answer: (json) => {
            try {
              resolve(read(json));
            } catch {
              reject(unreadable());
            }
          },
          fail: reject,
          done: false,
        }),
      );
      return untilAborted(outcome, signal);
    };
  const pending = (name?: string) => calls.filter((c) => !c.done && (name === undefined || c.name === name));
  const take = (name: string) => {
    const call = pending(name)[0];
    if (!call) throw new Error(`no pending ${name} request; asked: ${calls.map((c) => c.name).join(', ')}`);
    call.done = true;
    return call;
  };
  const handled = () => new Promise((r) => setTimeout(r, 0));
  return {
    endpoint,
    pending,
    answer: (name: string, data: unknown) => {
      take(name).answer(data);
      return handled();
    },
    refuse: (name: string, error: ApiError) => {
      take(name).fail(error);
      return handled();
    },
    reset: () => calls.splice(0),
  };
}
