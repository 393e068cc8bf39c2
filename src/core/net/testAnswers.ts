// For tests of pages whose endpoint functions are mocked: answers the way an endpoint does.
import { ApiError } from './apiError';
import type { Reader } from './executor';

/** What a mocked endpoint answers: its data as JSON text, a refusal with its message, or an expired login. */
export type TestAnswer = string | { fail: string } | 'expired';

/** Settles on a later turn with the text read by `read` (unreadable when it does not read), or the failure. */
export function answerLater<T>(answer: TestAnswer, read: Reader<T> = (json) => json as T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      if (answer === 'expired') reject(new ApiError('expired'));
      else if (typeof answer !== 'string') reject(new ApiError('refused', answer.fail, 500));
      else {
        try {
          resolve(read(JSON.parse(answer)));
        } catch {
          reject(new ApiError('unreadable'));
        }
      }
    }, 0),
  );
}
