// The envelope of every JSON answer ({"code", "msg", "data"}): "code" 200 is success, 40100 an expired
// login, anything else a refusal. The executor reads it.

export const CODE_SUCCESS = 200;
export const CODE_LOGIN_EXPIRED = 40100;
