/*
 * Checks that the WeChat user record is read from the form that belongs to the platform, and that
 * the browser's own answer survives the same reading. The tests set a global platform name first,
 * and the hook deletes it after each one.
 */
import { ShareSdkWeb, wechatUserMap } from './shareSdk';

const platform = globalThis as { __LIRVO_PLATFORM__?: string };
afterEach(() => delete platform.__LIRVO_PLATFORM__);

const record = { openid: 'o-1', nickname: '吉他手' };

describe('wechatUserMap', () => {
  it.each([
    ['ios', { rawData: record }, record],
    ['ios', { dbInfo: JSON.stringify(record) }, {}],
    ['android', { dbInfo: JSON.stringify(record) }, record],
    ['android', { rawData: record }, {}],
    ['android', { dbInfo: 'not json' }, {}],
    ['android', { dbInfo: '[1,2]' }, {}],
    ['web', { dbInfo: JSON.stringify(record) }, record],
  ])('on %s reads %j as %j', (kind, user, expected) => {
    platform.__LIRVO_PLATFORM__ = kind;
    expect(wechatUserMap(user)).toEqual(expected);
  });

  it.each(['ios', 'android', 'web'])(
    'on %s reads the record the browser stand-in answers with',
    async (kind) => {
      platform.__LIRVO_PLATFORM__ = kind;
      const answer = await new ShareSdkWeb().getUserInfo({ platform: 22 });
      expect(answer.state).toBe('success');
      expect(wechatUserMap(answer.user ?? {})).toMatchObject({ openid: 'demo-wechat-2' });
    },
  );
});
