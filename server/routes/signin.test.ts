// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoginInfo, UserInfo } from '#/core/model';
import { demoAccounts } from '../data/seed';
import { SMS_GUESSES, SMS_PER_DAY, SMS_RESEND_MS, smsMessages } from '../state';
import { createDemo } from '../app';
import { demoClient } from '../testkit';
import { signinMessages } from './signin';

/**
 * Drives the sign-in, token and binding routes of a demo server that each test builds for itself.
 * The usual path is to ask for an SMS code, read it back from the demo's state or a /__test route,
 * post it to a sign-in route, and then ask /user/info/current with the returned token to see who
 * is signed in. Time moves by demo.tick, so waits and windows pass without real delay. Many
 * refusals share code 400, so the tests tell them apart by the messages in smsMessages and
 * signinMessages.
 */
const main = demoAccounts.main.phone;

describe('SMS code sign-in', () => {
  // Asks for a code and reads it back through the test route. The answer of the send itself is not
  // checked, so a second call for the same phone has to wait until SMS_RESEND_MS has been ticked.
  const sendCode = async (demo: ReturnType<typeof demoClient>, phone = main) => {
    await demo.call('POST', '/msg/sms/captcha/send', { body: { phone, scene: 'cli-sign-in' } });
    return (await (await demo.send('GET', `/__test/sms/${phone}`)).json()).code as string;
  };
  // Signs in as main whatever phone sendCode was given, so the two fit together only when sendCode
  // keeps its default.
  const signInWith = (demo: ReturnType<typeof demoClient>, code: string) =>
    demo.call('POST', '/sso/mobile/sign-in', { body: { phone: main, code } });

  it('signs in with the latest code and answers a login record the app reads', async () => {
    const demo = demoClient();
    const code = await sendCode(demo);
    // The code is text, not a number: 000000 is a possible code and its leading zeros count.
    expect(code).toMatch(/^\d{6}$/);
    const answer = await signInWith(demo, code);
    expect(answer.code).toBe(200);
    // Parsing with the app's own models makes the test fail when the server's record no longer
    // fits what the app reads.
    const login = LoginInfo.fromJson(answer.data);
    const me = await demo.get('/user/info/current', login.token);
    expect(UserInfo.fromJson(me.data)).toMatchObject({ uid: demoAccounts.main.uid, phone: main });
  });

  it('writes the code to the log, with the phone masked', async () => {
    const lines: string[] = [];
    // Built with createDemo directly to hook the log. The request therefore goes straight to the
    // app and spells out the /api/tql/v1 prefix and the JSON header, which the demo.call tests
    // leave out.
    const demo = createDemo({ log: (line) => lines.push(line) });
    await demo.app.request('/api/tql/v1/msg/sms/captcha/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: main, scene: 'cli-sign-in' }),
    });
    const code = demo.state.latestSms(main)!.code;
    // One and the same line must hold the code and the masked phone and must lack the full number.
    // The mask keeps the first three and last four digits.
    expect(lines.some((l) => l.includes(code) && l.includes('138****0000') && !l.includes(main))).toBe(true);
  });

  it('refuses a wrong code, and any code before one was sent', async () => {
    const demo = demoClient();
    // Nothing has been sent yet, so the answer is "none" rather than "wrong", even for a
    // well-formed code.
    expect(await signInWith(demo, '123456')).toEqual({ code: 400, msg: smsMessages.none, data: null });
    const code = await sendCode(demo);
    // The sent code may be any six digits, so a fixed wrong guess could match it by chance. If it
    // is 000000, the guess becomes 000001.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await signInWith(demo, wrong)).toEqual({ code: 400, msg: smsMessages.wrong, data: null });
    // A wrong try does not spend the right code.
    expect((await signInWith(demo, code)).code).toBe(200);
  });

  // Each row makes the first code old in its own way, and all three must end in the same message.
  // The callbacks' results are ignored; only the later attempt with the first code is judged.
  it.each<[string, (demo: ReturnType<typeof demoClient>, first: string) => Promise<unknown>]>([
    [
      'superseded by a newer code',
      async (demo, first) => {
        // The loop body is the tick alone; the send happens in the condition. Ticking first
        // satisfies the resend wait. If the new code happens to equal the first, the first would
        // still be valid, so the loop waits and sends again until they differ.
        do demo.tick(SMS_RESEND_MS);
        while ((await sendCode(demo)) === first);
      },
    ],
    ['already used', (demo, first) => signInWith(demo, first)],
    ['expired', (demo) => demo.send('POST', `/__test/sms/${main}/expire`)],
  ])('refuses a code that was %s as old', async (_label, makeOld) => {
    const demo = demoClient();
    const first = await sendCode(demo);
    await makeOld(demo, first);
    expect(await signInWith(demo, first)).toEqual({ code: 400, msg: smsMessages.old, data: null });
  });

  it('keeps the codes of the two pages apart: a binding code does not sign in', async () => {
    const demo = demoClient();
    await demo.call('POST', '/msg/sms/captcha/send', { body: { phone: main, scene: 'cli-account-binding' } });
    // Read from the state because sendCode would ask for a sign-in code. The digits are right and
    // fresh, so the refusal can only come from the scene they were sent for.
    const code = demo.state.latestSms(main)!.code;
    expect((await demo.call('POST', '/sso/mobile/sign-in', { body: { phone: main, code } })).msg).toBe(
      smsMessages.old,
    );
  });

  // The first phone has 10 digits and the second has 11 but starts with 2. "__proto__" and
  // "toString" are names that plain objects inherit, so a careless lookup of the scene by key
  // would find something; they must be refused just like "other". The empty body shows that the
  // phone is judged before the scene.
  it.each([
    [{ phone: '1380000000', scene: 'cli-sign-in' }, signinMessages.badPhone],
    [{ phone: '23800000000', scene: 'cli-sign-in' }, signinMessages.badPhone],
    [{ phone: main, scene: 'other' }, signinMessages.badBody],
    [{ phone: main, scene: '__proto__' }, signinMessages.badBody],
    [{ phone: main, scene: 'toString' }, signinMessages.badBody],
    [{}, signinMessages.badPhone],
  ])('refuses to send a code for %j', async (body, msg) => {
    const demo = demoClient();
    expect(await demo.call('POST', '/msg/sms/captcha/send', { body })).toMatchObject({ code: 400, msg });
  });

  it('registers a new phone as a new user with that phone', async () => {
    const demo = demoClient();
    const token = await demo.signIn('13912345678');
    const me = UserInfo.fromJson((await demo.get('/user/info/current', token)).data);
    expect(me.phone).toBe('13912345678');
    expect(me.uid).not.toBe(demoAccounts.main.uid);
  });
});

describe('token checks', () => {
  // Routes that must refuse a request before looking at anything else in it. A new route that
  // needs a signed-in user belongs in this list.
  const needsToken: [string, string][] = [
    ['GET', '/user/info/current'],
    ['PUT', '/user/info'],
    ['POST', '/user/avatar'],
    ['POST', '/user/cancel'],
    ['GET', '/sso/app/oauth/state/cli-account-binding'],
    ['PUT', '/user/binding/phone'],
    ['PUT', '/user/mod-sdk/binding/wechat'],
    ['POST', '/user/followers/10000001'],
    ['DELETE', '/user/followers/10000001'],
    ['GET', '/user/fans?page=1&pageSize=20'],
    ['GET', '/user/followers?page=1&pageSize=20'],
    ['GET', '/mine/collect/music?page=1&pageSize=20'],
    ['GET', '/mine/collect/coll?page=1&pageSize=4'],
    ['POST', '/user/collect/add'],
    ['DELETE', '/user/collect/cancel'],
    ['DELETE', '/sheet/search/del'],
  ];

  it.each(needsToken)(
    '%s %s answers 40100 without a token, with an unknown one and with an expired one',
    async (method, path) => {
      const demo = demoClient();
      const token = await demo.signIn();
      // Naming a token in the body expires that token; the same route without a body, used in the
      // next test, expires them all.
      await demo.call('POST', '/__test/expire-token', { body: { token } });
      for (const t of [undefined, 'no-such-token', token]) {
        // A GET request cannot carry a body. The other methods send an empty object, which lacks
        // the fields a route may want, so a 40100 here also shows that the token is checked before
        // the body.
        const answer = await demo.call(method, path, { token: t, body: method === 'GET' ? undefined : {} });
        expect(answer).toEqual({ code: 40100, msg: '登录已过期，请重新登录', data: null });
      }
    },
  );

  it('expires every token at once, and only tokens: signing in again works', async () => {
    const demo = demoClient();
    const a = await demo.signIn();
    const b = await demo.signIn('13800000001');
    await demo.send('POST', '/__test/expire-token');
    expect((await demo.get('/user/info/current', a)).code).toBe(40100);
    expect((await demo.get('/user/info/current', b)).code).toBe(40100);
    // The accounts outlive their tokens: the same phone signs in again and gets a token that
    // works.
    expect((await demo.get('/user/info/current', await demo.signIn())).code).toBe(200);
  });

  it('ends the token on logout, and every token of an account on its deletion', async () => {
    const demo = demoClient();
    const a = await demo.signIn();
    // A second token for the same account. Logging out with the first must leave this one working,
    // while deleting the account must end it too.
    const b = await demo.signIn();
    expect((await demo.call('POST', '/user/logout', { token: a })).code).toBe(200);
    expect((await demo.get('/user/info/current', a)).code).toBe(40100);
    expect((await demo.get('/user/info/current', b)).code).toBe(200);
    // The deletion is asked for with a third token, so the check on b below shows that it reaches
    // tokens other than the one that made the request.
    const c = await demo.signIn();
    expect(
      (await demo.call('POST', '/user/cancel', { token: c, body: { cancel_remark: '其他' } })).code,
    ).toBe(200);
    expect((await demo.get('/user/info/current', b)).code).toBe(40100);
    // Asked without a token: the deleted user is gone for visitors too, which a 40100 on the old
    // token alone would not prove.
    expect((await demo.get(`/user/info/${demoAccounts.main.uid}`)).code).toBe(404);
    // The phone is free again: it now registers a new account.
    const fresh = UserInfo.fromJson((await demo.get('/user/info/current', await demo.signIn())).data);
    expect(fresh.uid).not.toBe(demoAccounts.main.uid);
  });

  it('keeps sign-ins over a reset, which brings back the seeded records of their users', async () => {
    const demo = demoClient();
    const seeded = await demo.signIn();
    // A user registered at run time, not part of the seed. The reset must undo the nickname change
    // of the seeded user and yet leave this user's record and token usable.
    const fresh = await demo.signIn('13912340000');
    await demo.call('PUT', '/user/info', { token: seeded, body: { nickname: '新名字' } });
    await demo.send('POST', '/__test/reset');
    const me = UserInfo.fromJson((await demo.get('/user/info/current', seeded)).data);
    expect(me.nickname).toBe(demoAccounts.main.nickname);
    expect(UserInfo.fromJson((await demo.get('/user/info/current', fresh)).data).phone).toBe('13912340000');
  });

  it('lets public pages through with a bad token, as a signed-out visitor', async () => {
    const demo = demoClient();
    // The token was not issued by this demo. On a route from the needsToken list it would give
    // 40100; here it counts as no token, and the history is simply empty.
    const answer = await demo.get<{ list: unknown[] }>('/sheet/search/hist?page=1&pageSize=15', 'stale');
    expect(answer).toMatchObject({ code: 200, data: { total: 0, list: [] } });
  });
});

describe('one-key, WeChat and Apple sign-in', () => {
  // Turns the answer of any sign-in route into the user it signed in. The code is checked first,
  // so a refused sign-in fails on its code and not later while parsing null data.
  const currentUser = async (
    demo: ReturnType<typeof demoClient>,
    answer: { code: number; data: unknown },
  ) => {
    expect(answer.code).toBe(200);
    return UserInfo.fromJson(
      (await demo.get('/user/info/current', LoginInfo.fromJson(answer.data).token)).data,
    );
  };

  it('signs in by a one-key token naming a phone or a user number', async () => {
    const demo = demoClient();
    const byPhone = await demo.call('POST', '/sso/token/sign-in', {
      body: { access_token: `onekey:${main}` },
    });
    expect((await currentUser(demo, byPhone)).uid).toBe(demoAccounts.main.uid);
    // The account without a phone cannot be named by one, hence the second form, "onekey:uid:"
    // followed by the user number.
    const byUid = await demo.call('POST', '/sso/token/sign-in', {
      body: { access_token: `onekey:uid:${demoAccounts.noPhone.uid}` },
    });
    expect((await currentUser(demo, byUid)).phone).toBe('');
  });

  // In order: an empty token, the prefix alone, too short a phone, a phone without the prefix, and
  // a well-formed user number that belongs to nobody. The last must be refused, unlike an unknown
  // phone in SMS sign-in, which registers a new user.
  it.each(['', 'onekey:', 'onekey:123', '13800000000', 'onekey:uid:99999999'])(
    'refuses the one-key token %j',
    async (access_token) => {
      const demo = demoClient();
      expect(await demo.call('POST', '/sso/token/sign-in', { body: { access_token } })).toMatchObject({
        code: 400,
        msg: signinMessages.oneKeyFailed,
      });
    },
  );

  it('signs in by WeChat with a fresh state; a new WeChat user has no phone', async () => {
    const demo = demoClient();
    // The state has to be fetched before the sign-in that uses it, and it serves for one sign-in:
    // the same body posted a second time is refused.
    const state = (await demo.get<{ state: string }>('/sso/app/oauth/state/cli-sign-in')).data.state;
    const body = {
      openid: 'wx-new-user',
      nickname: '新来的',
      headimgurl: 'https://example.com/a.png',
      state,
    };
    const user = await currentUser(demo, await demo.call('POST', '/sso/app/mod-sdk/sign-in', { body }));
    expect(user).toMatchObject({ phone: '', nickname: '新来的', has_wechat_binding: true });
    // The state is used up.
    expect((await demo.call('POST', '/sso/app/mod-sdk/sign-in', { body })).msg).toBe(
      signinMessages.oauthState,
    );
  });

  it('finds the seeded WeChat account by openid, also named as "code": "wx:<openid>"', async () => {
    const demo = demoClient();
    const state = (await demo.get<{ state: string }>('/sso/app/oauth/state/cli-sign-in')).data.state;
    const answer = await demo.call('POST', '/sso/app/mod-sdk/sign-in', {
      body: { code: 'wx:demo-wechat-2', state },
    });
    expect((await currentUser(demo, answer)).uid).toBe(demoAccounts.wechat.uid);
  });

  // The flag says whether a newly issued state is added to the body. The last row needs one, so
  // that the lacking openid is the only thing left to refuse.
  it.each<[object, boolean, string]>([
    [{ openid: 'x' }, false, signinMessages.oauthState],
    [{ openid: 'x', state: 'made-up' }, false, signinMessages.oauthState],
    [{ nickname: 'no openid' }, true, signinMessages.wechatRecord],
  ])('refuses the WeChat body %j (with a fresh state: %s)', async (body, fresh, msg) => {
    const demo = demoClient();
    const state = (await demo.get<{ state: string }>('/sso/app/oauth/state/cli-sign-in')).data.state;
    // Without the flag the body goes out as written, so the second row keeps its invented state
    // although a real one was just issued.
    const sent = fresh ? { ...body, state } : body;
    expect((await demo.call('POST', '/sso/app/mod-sdk/sign-in', { body: sent })).msg).toBe(msg);
  });

  it('signs in by Apple; the seeded Apple user has no phone, a new sub registers one', async () => {
    const demo = demoClient();
    const seeded = await demo.call('POST', '/sso/apple/sign-in', {
      body: { user: 'demo-apple-nophone', identityToken: 'apple:demo-apple-nophone' },
    });
    expect((await currentUser(demo, seeded)).uid).toBe(demoAccounts.noPhone.uid);
    // The user field may be left out; the sub is then taken from the text after "apple:" in the
    // token.
    const fresh = await demo.call('POST', '/sso/apple/sign-in', {
      body: { identityToken: 'apple:000123.abc' },
    });
    expect((await currentUser(demo, fresh)).phone).toBe('');
  });

  // In order: nothing at all, a user without a token, a token without the "apple:" prefix, and a
  // user that differs from the one the token names.
  it.each([{}, { user: 'a' }, { identityToken: 'a' }, { user: 'a', identityToken: 'apple:b' }])(
    'refuses the Apple credential %j',
    async (body) => {
      const demo = demoClient();
      expect((await demo.call('POST', '/sso/apple/sign-in', { body })).msg).toBe(signinMessages.appleToken);
    },
  );
});

describe('bindings', () => {
  it('binds a phone with a binding code, and refuses one that belongs to another account', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const state = (await demo.get<{ state: string }>('/sso/app/oauth/state/cli-sign-in')).data.state;
    // A new WeChat user has no phone, which makes it the account to bind one to. The token above
    // belongs to main, whose number is the one already taken.
    const wx = await demo.call<{ token: string }>('POST', '/sso/app/mod-sdk/sign-in', {
      body: { openid: 'n1', state },
    });
    // Sends a binding code to the phone and uses it at once, by default for the WeChat user. The
    // scene matters, because codes for sign-in and binding are kept apart. Each call here names
    // another phone, so no resend wait is needed in between.
    const bind = async (phone: string, t = wx.data.token) => {
      await demo.call('POST', '/msg/sms/captcha/send', { body: { phone, scene: 'cli-account-binding' } });
      const code = demo.state.latestSms(phone)!.code;
      return demo.call('PUT', '/user/binding/phone', { token: t, body: { phone, code } });
    };
    // The code is correct and fresh, so what is refused is the owner of the number, not the code.
    expect((await bind(main)).msg).toBe(signinMessages.phoneTaken);
    expect((await bind('13700001111')).code).toBe(200);
    expect(UserInfo.fromJson((await demo.get('/user/info/current', wx.data.token)).data).phone).toBe(
      '13700001111',
    );
    // Five digits are refused for their form, although no code was sent to this phone at all.
    expect(
      (
        await demo.call('PUT', '/user/binding/phone', {
          token,
          body: { phone: '13700001112', code: '12345' },
        })
      ).msg,
    ).toBe(signinMessages.badCode);
  });

  it('binds WeChat with a binding state of the same user; a taken openid is refused', async () => {
    const demo = demoClient();
    const token = await demo.signIn();
    const other = await demo.signIn('13800000001');
    // A binding state belongs to the user whose token asked for it, so the token is passed here
    // and not left out as for a sign-in state.
    const stateOf = async (t: string) =>
      (await demo.get<{ state: string }>('/sso/app/oauth/state/cli-account-binding', t)).data.state;
    const foreign = await stateOf(other);
    const put = (body: object) => demo.call('PUT', '/user/mod-sdk/binding/wechat', { token, body });
    // The openid is free and the state is real, but it was issued to the other account.
    expect((await put({ openid: 'mine', state: foreign })).msg).toBe(signinMessages.oauthState);
    // A newly issued state for the right user leaves the taken openid as the only ground for
    // refusal.
    expect((await put({ openid: 'demo-wechat-2', state: await stateOf(token) })).msg).toBe(
      signinMessages.wechatTaken,
    );
    // The same openid that failed above now binds, so the refused attempt did not claim it.
    expect((await put({ openid: 'mine', state: await stateOf(token) })).code).toBe(200);
    expect(UserInfo.fromJson((await demo.get('/user/info/current', token)).data).has_wechat_binding).toBe(
      true,
    );
  });
});

describe('limits on codes and sign-ins', () => {
  const phone = '13911112222';
  // Leaving out "from" keeps the client's usual address; naming one lets a test separate limits
  // per address from limits per phone.
  const send = (demo: ReturnType<typeof demoClient>, from?: string) =>
    demo.call('POST', '/msg/sms/captcha/send', { body: { phone, scene: 'cli-sign-in' }, from });
  const guess = (demo: ReturnType<typeof demoClient>, code: string, from?: string) =>
    demo.call('POST', '/sso/mobile/sign-in', { body: { phone, code }, from });
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

  it('sends one code a minute to a phone, and at most a day\u2019s share', async () => {
    const demo = demoClient();
    expect((await send(demo)).code).toBe(200);
    demo.tick(45_000);
    // 45 of the 60 seconds have passed, so the message names the 15 that remain.
    expect(await send(demo)).toEqual({ code: 429, msg: smsMessages.resend(15), data: null });
    // Now exactly 60 seconds since the first send: the wait ends on the boundary, not after it.
    demo.tick(15_000);
    expect((await send(demo)).code).toBe(200);
    // Two sends were accepted so far, so counting starts at 2 and ends with SMS_PER_DAY accepted.
    // The refused send does not count; if it did, the last round would already meet the cap.
    for (let sent = 2; sent < SMS_PER_DAY; sent++) {
      demo.tick(SMS_RESEND_MS);
      expect((await send(demo, `10.0.0.${sent}`)).code).toBe(200);
    }
    demo.tick(SMS_RESEND_MS);
    // The resend wait is over and the address is new, so this refusal comes from the phone's own
    // daily count.
    expect(await send(demo, '10.0.1.1')).toEqual({ code: 429, msg: smsMessages.dailyCap, data: null });
    // The next day in China time.
    demo.tick(24 * 3_600_000);
    expect((await send(demo, '10.0.1.1')).code).toBe(200);
  });

  // Both sides of the limit: one wrong guess fewer leaves the right code usable, and reaching the
  // limit kills it.
  it.each([
    [SMS_GUESSES - 1, 200],
    [SMS_GUESSES, 400],
  ])('after %i wrong guesses the right code answers %i', async (misses, expected) => {
    const demo = demoClient();
    await send(demo);
    const code = demo.state.latestSms(phone)!.code;
    for (let i = 1; i <= misses; i++) {
      const answer = await guess(demo, wrongFor(code));
      // The guess that reaches the limit already gets the new message. If SMS_GUESSES were 5,
      // guesses 1 to 4 would answer "wrong" and the 5th "too many".
      expect(answer.msg).toBe(i === SMS_GUESSES ? smsMessages.tooManyGuesses : smsMessages.wrong);
    }
    const answer = await guess(demo, code);
    expect(answer.code).toBe(expected);
    if (expected !== 200) expect(answer.msg).toBe(smsMessages.tooManyGuesses);
  });

  it('a fresh code after the guesses ran out signs in', async () => {
    const demo = demoClient();
    await send(demo);
    for (let i = 0; i < SMS_GUESSES; i++) await guess(demo, wrongFor(demo.state.latestSms(phone)!.code));
    // Running out of guesses does not shorten the resend wait. The new code then starts with its
    // own count of guesses.
    demo.tick(SMS_RESEND_MS);
    await send(demo);
    expect((await guess(demo, demo.state.latestSms(phone)!.code)).code).toBe(200);
  });

  it('limits the sign-in attempts of one client address, not of the others', async () => {
    const demo = demoClient({ signInLimit: { count: 3, windowMs: 60_000 } });
    // Four attempts against a limit of three. No code was sent, so the first three fail with 400,
    // and failed attempts count; the fourth is stopped by the limit before its code is looked at.
    const tries = async (from: string) => {
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) codes.push((await guess(demo, '123456', from)).code);
      return codes;
    };
    expect(await tries('10.0.0.7')).toEqual([400, 400, 400, 429]);
    expect((await guess(demo, '123456', '10.0.0.7')).msg).toBe(signinMessages.tooFrequent);
    // This one-key token would sign in, but the address has spent its attempts on the SMS route:
    // the sign-in routes share one count.
    const oneKey = await demo.call('POST', '/sso/token/sign-in', {
      body: { access_token: 'onekey:13800000000' },
      from: '10.0.0.7',
    });
    expect(oneKey.code).toBe(429);
    expect(await tries('10.0.0.8')).toEqual([400, 400, 400, 429]);
    // Once the window has passed, the attempt reaches the code check again, which the 400 instead
    // of 429 shows.
    demo.tick(60_000);
    expect((await guess(demo, '123456', '10.0.0.7')).code).toBe(400);
  });

  it('takes the address from X-Forwarded-For only behind a trusted proxy', async () => {
    const limit = { count: 1, windowMs: 60_000 };
    // Names a client only in the header and gives no "from", so both requests of a demo arrive
    // over the same address. With a limit of one, the second answer tells whether the server took
    // them for one client (429) or two (400).
    const viaProxy = (demo: ReturnType<typeof demoClient>, client: string) =>
      demo.call('POST', '/sso/mobile/sign-in', {
        body: { phone, code: '123456' },
        headers: { 'x-forwarded-for': client },
      });
    const direct = demoClient({ signInLimit: limit });
    expect((await viaProxy(direct, '203.0.113.1')).code).toBe(400);
    // A client naming another address for itself is still the same client.
    expect((await viaProxy(direct, '203.0.113.2')).code).toBe(429);
    const proxied = demoClient({ signInLimit: limit, trustProxy: true });
    expect((await viaProxy(proxied, '203.0.113.1')).code).toBe(400);
    expect((await viaProxy(proxied, '203.0.113.2')).code).toBe(400);
  });

  it('refuses the sign-ins without proof when they are not open, and keeps SMS open', async () => {
    const demo = demoClient({ standInSignIns: false });
    // A real state, so that the WeChat sign-in below cannot be refused for lacking one.
    const state = (await demo.get<{ state: string }>('/sso/app/oauth/state/cli-sign-in')).data.state;
    for (const [path, body] of [
      ['/sso/token/sign-in', { access_token: 'onekey:13800000000' }],
      ['/sso/app/mod-sdk/sign-in', { openid: 'demo-wechat-2', state }],
      ['/sso/apple/sign-in', { identityToken: 'apple:demo-apple-nophone' }],
    ] as const) {
      expect(await demo.call('POST', path, { body })).toEqual({
        code: 403,
        msg: signinMessages.standInOff,
        data: null,
      });
    }
    const token = await demo.signIn();
    // The body has no state, yet the message says that binding is off: the switch is checked
    // before the state.
    const bind = await demo.call('PUT', '/user/mod-sdk/binding/wechat', { token, body: { openid: 'x' } });
    expect(bind.msg).toBe(signinMessages.wechatBindingOff);
  });
});
