/** The envelope of every JSON answer: "code" 200 is success, 40100 an expired login, anything else a refusal. */
export interface ApiResponse {
  data: unknown;
  code: number;
  msg: string;
}

export const CODE_SUCCESS = 200;
export const CODE_LOGIN_EXPIRED = 40100;

/** Reads an envelope; "code" (an integer) and "msg" (a text) are required. */
export function readApiResponse(map: Record<string, unknown>): ApiResponse {
  const { code, msg, data } = map;
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new Error('envelope: "code" is not an integer');
  if (typeof msg !== 'string') throw new Error('envelope: "msg" is not a text');
  return { data, code, msg };
}
