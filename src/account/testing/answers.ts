// Endpoint mocks for the account pages' tests: each call answers with a record, or rejects with an ApiError.
import { act } from '@testing-library/react';
import { ApiError } from '#/core/net/apiError';
import { settle } from '#/catalog/testing/listTesting';

/** Every call of the mocked endpoint `fn` answers with `outcome`: a record, or the ApiError it rejects with. */
export function answerWith(fn: (...args: never[]) => unknown, outcome: unknown): void {
  vi.mocked(fn).mockImplementation(() =>
    outcome instanceof ApiError ? Promise.reject(outcome) : Promise.resolve(outcome),
  );
}

export const refusal = (msg: string, code = 500) => new ApiError('refused', msg, code);
export const noNetwork = () => new ApiError('network');
export const unreadable = () => new ApiError('unreadable');

/** Lets the page take a fake server's answer: the answer, then the page's handling of it, inside act. */
export async function respond(answer: () => void): Promise<void> {
  act(answer);
  await settle();
}
