// Sign-in, SMS codes and account bindings.
//
// What each sign-in way must send (the app's platform layers produce these in the browser):
//   SMS code     POST msg/sms/captcha/send {"phone", "scene": "cli-sign-in" | "cli-account-binding"};
//                the 6-digit code is written to the server log (and GET /__test/sms/<phone> answers it);
//                then POST sso/mobile/sign-in {"phone", "code"}. The latest code of a phone is valid
//                for 5 minutes and once; an earlier, used or expired code is refused as old.
//   one-key      POST sso/token/sign-in {"access_token": "onekey:<11-digit phone>"} signs in (or
//                registers) the account of that phone; "onekey:uid:<uid>" signs in an existing
//                account by its user number, also one without a phone.
//   WeChat       GET sso/app/oauth/state/cli-sign-in → {"state"}; then POST sso/app/mod-sdk/sign-in
//                with the WeChat user record plus that "state". The record names the WeChat account
//                by "openid" (any non-empty text; "code": "wx:<openid>" is taken as well) and may
//                carry "nickname", "headimgurl" and "sex". A new openid registers a user without phone.
//   Apple        POST sso/apple/sign-in {"identityToken": "apple:<sub>", "user"?: "<sub>"}; "user",
//                when sent, must equal the token's sub. A new sub registers a user without phone.
// Each sign-in way, code request and phone binding counts against the client address's limit; one-key,
// WeChat and Apple take their record on trust, so a server open to a network refuses them unless told.
// Seeded accounts: phone 13800000000 (the main demo user), 13800000001 (WeChat "demo-wechat-2"),
// and user 20000003 without phone (WeChat "demo-nophone", Apple "demo-apple-nophone").
import { Hono, type MiddlewareHandler } from 'hono';
import { LoginInfo, OAuthState } from '#/core/model';
import { loginExpired, ok, refuse } from '../envelope';
import { bodyOf, maskPhone, text, type Ctx, type Env } from '../http';
import type { UserEntry } from '../data/seed';
import { RateWindow, type RateLimit } from '../limits';
import type { DemoState, SmsScene } from '../state';

export const PHONE_PATTERN = /^1\d{10}$/;
const scenes: Record<string, string> = { 'cli-sign-in': '登录', 'cli-account-binding': '绑定手机号' };

export const signinMessages = {
  badPhone: '请输入正确的手机号',
  badCode: '请输入6位数字验证码',
  badBody: '请求参数错误',
  oneKeyFailed: '一键登录失败，请使用其他方式登录',
  oauthState: '授权已失效，请重新授权',
  wechatRecord: '未获取到微信授权信息',
  appleToken: '苹果登录凭证无效',
  phoneTaken: '该手机号已绑定其他账号',
  wechatTaken: '该微信已绑定其他账号',
  tooFrequent: '操作过于频繁，请稍后再试',
  standInOff: '该登录方式暂未开放，请使用手机验证码登录',
  wechatBindingOff: '微信绑定暂未开放',
} as const;

export interface SigninOptions {
  /** Sign-in attempts, code requests and phone bindings per client address. */
  perAddress: RateLimit;
  /** Whether one-key, WeChat and Apple, which bring no proof here, may sign in and bind. */
  standIns: boolean;
}

interface WechatRecord {
  openid: string;
  nickname: string | null;
  avatar: string | null;
  sex: number;
}

function readWechatRecord(body: Record<string, unknown>): WechatRecord | null {
  const code = text(body.code);
  const openid = text(body.openid) || (code?.startsWith('wx:') ? code.slice(3) : '');
  if (!openid) return null;
  const avatar = text(body.headimgurl);
  return {
    openid,
    nickname: text(body.nickname) || null,
    avatar: avatar && /^https?:\/\//.test(avatar) ? avatar : null,
    sex: body.sex === 1 || body.sex === 2 ? body.sex : 0,
  };
}

export function signinRoutes(state: DemoState, log: (line: string) => void, options: SigninOptions) {
  const api = new Hono<Env>();
  const signedIn = (c: Ctx, user: UserEntry) => ok(c, LoginInfo.toJson(state.issueToken(user.uid)));
  const attempts = new RateWindow(options.perAddress, state.clock);
  const limited: MiddlewareHandler<Env> = (c, next) =>
    attempts.take(c.get('client')) ? next() : Promise.resolve(refuse(c, signinMessages.tooFrequent, 429));
  const standIn =
    (msg: string): MiddlewareHandler<Env> =>
    (c, next) =>
      options.standIns ? next() : Promise.resolve(refuse(c, msg, 403));
  for (const path of ['/msg/sms/captcha/send', '/sso/*']) api.post(path, limited);
  api.put('/user/binding/phone', limited);
  for (const path of ['/sso/token/sign-in', '/sso/app/mod-sdk/sign-in', '/sso/apple/sign-in']) {
    api.post(path, standIn(signinMessages.standInOff));
  }
  api.put('/user/mod-sdk/binding/wechat', standIn(signinMessages.wechatBindingOff));

  api.post('/msg/sms/captcha/send', async (c) => {
    const body = await bodyOf(c);
    const phone = text(body?.phone) ?? '';
    const scene = text(body?.scene) ?? '';
    if (!PHONE_PATTERN.test(phone)) return refuse(c, signinMessages.badPhone);
    if (!Object.hasOwn(scenes, scene)) return refuse(c, signinMessages.badBody);
    const sent = state.sendSms(phone, scene as SmsScene);
    if ('refusal' in sent) return refuse(c, sent.refusal, 429);
    log(`[短信] 验证码 ${sent.code} 已发送至 ${maskPhone(phone)}（${scenes[scene]}，5分钟内有效）`);
    return ok(c, true);
  });

  api.post('/sso/mobile/sign-in', async (c) => {
    const body = await bodyOf(c);
    const phone = text(body?.phone) ?? '';
    const code = text(body?.code) ?? '';
    if (!PHONE_PATTERN.test(phone)) return refuse(c, signinMessages.badPhone);
    if (!/^\d{6}$/.test(code)) return refuse(c, signinMessages.badCode);
    const refusal = state.checkSms(phone, code, 'cli-sign-in');
    if (refusal) return refuse(c, refusal);
    return signedIn(c, state.userByPhone(phone) ?? state.createUser({ phone }));
  });

  api.post('/sso/token/sign-in', async (c) => {
    const body = await bodyOf(c);
    const token = text(body?.access_token) ?? '';
    const phone = token.startsWith('onekey:') ? token.slice(7) : '';
    if (phone.startsWith('uid:')) {
      const user = state.liveUser(phone.slice(4));
      return user ? signedIn(c, user) : refuse(c, signinMessages.oneKeyFailed);
    }
    if (!PHONE_PATTERN.test(phone)) return refuse(c, signinMessages.oneKeyFailed);
    return signedIn(c, state.userByPhone(phone) ?? state.createUser({ phone }));
  });

  api.get('/sso/app/oauth/state/cli-sign-in', (c) =>
    ok(c, OAuthState.toJson({ state: state.issueOAuthState('cli-sign-in', null) })),
  );

  api.post('/sso/app/mod-sdk/sign-in', async (c) => {
    const body = await bodyOf(c);
    if (!body) return refuse(c, signinMessages.badBody);
    if (!state.takeOAuthState(body.state, 'cli-sign-in', null)) return refuse(c, signinMessages.oauthState);
    const wx = readWechatRecord(body);
    if (!wx) return refuse(c, signinMessages.wechatRecord);
    const user =
      state.userByOpenid(wx.openid) ??
      state.createUser({
        wechatOpenid: wx.openid,
        nickname: wx.nickname ?? undefined,
        avatar: wx.avatar,
        sex: wx.sex,
      });
    return signedIn(c, user);
  });

  api.post('/sso/apple/sign-in', async (c) => {
    const body = await bodyOf(c);
    const identityToken = text(body?.identityToken) ?? '';
    const sub = identityToken.startsWith('apple:') ? identityToken.slice(6) : '';
    const claimed = text(body?.user);
    if (!sub || (claimed !== undefined && claimed !== sub)) return refuse(c, signinMessages.appleToken);
    const user =
      state.userByAppleSub(sub) ?? state.createUser({ appleSub: sub, nickname: `Apple用户${sub.slice(-4)}` });
    return signedIn(c, user);
  });

  // Bindings of the signed-in account.
  api.get('/sso/app/oauth/state/cli-account-binding', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    return ok(c, OAuthState.toJson({ state: state.issueOAuthState('cli-account-binding', viewer.uid) }));
  });

  api.put('/user/binding/phone', async (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    const body = await bodyOf(c);
    const phone = text(body?.phone) ?? '';
    const code = text(body?.code) ?? '';
    if (!PHONE_PATTERN.test(phone)) return refuse(c, signinMessages.badPhone);
    if (!/^\d{6}$/.test(code)) return refuse(c, signinMessages.badCode);
    const owner = state.userByPhone(phone);
    if (owner && owner.uid !== viewer.uid) return refuse(c, signinMessages.phoneTaken);
    const refusal = state.checkSms(phone, code, 'cli-account-binding');
    if (refusal) return refuse(c, refusal);
    viewer.phone = phone;
    return ok(c, true);
  });

  api.put('/user/mod-sdk/binding/wechat', async (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    const body = await bodyOf(c);
    if (!body) return refuse(c, signinMessages.badBody);
    if (!state.takeOAuthState(body.state, 'cli-account-binding', viewer.uid)) {
      return refuse(c, signinMessages.oauthState);
    }
    const wx = readWechatRecord(body);
    if (!wx) return refuse(c, signinMessages.wechatRecord);
    const owner = state.userByOpenid(wx.openid);
    if (owner && owner.uid !== viewer.uid) return refuse(c, signinMessages.wechatTaken);
    viewer.wechatOpenid = wx.openid;
    return ok(c, true);
  });

  return api;
}
