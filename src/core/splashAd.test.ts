/*
 * Tests the start-up ad's record format and the conditions for showing it: the platform with its
 * stored settings, and the record's own "show". The cases about showing set the platform global
 * and, where needed, write "config" before the call that works out the answer. One opened store
 * serves the whole file, so both are reset after each test.
 */
import { openKeyValueStore, writeValue } from './store/keyValueStore';
import {
  isSplashAdAllowed,
  loadSplashAd,
  shouldShowSplashAd,
  splashAdFromJson,
  splashAdToJson,
  type SplashAd,
} from './splashAd';

const platform = globalThis as { __LIRVO_PLATFORM__?: string };

/**
 * Leaves out "show" on purpose, so records read from it take the default true.
 */
const adJson = {
  id: 7,
  start_time: 1700000000,
  finish_time: 1800000000,
  repeat_load: false,
  image: 'https://img.example/ad.png',
  sort_num: 1,
  keep_time: 3,
};

// writeValue throws until the store is open, and afterEach calls it after every test.
beforeAll(async () => {
  await openKeyValueStore();
});

afterEach(() => {
  delete platform.__LIRVO_PLATFORM__;
  // The store offers no removal and ignores undefined, so this writes a text that
  // isSplashAdAllowed treats as no settings.
  writeValue('config', '');
});

describe('isSplashAdAllowed', () => {
  it.each([
    // platform, stored "config" (undefined: never written), allowed
    ['web', undefined, true],
    ['android', '{"audit_version":false}', true],
    ['android', 'not json', true],
    ['ios', undefined, false],
    ['ios', '', false],
    ['ios', '{"audit_version":true}', true],
    ['ios', '{"audit_version":false}', false],
    ['ios', '{"audit_version":"true"}', false],
    ['ios', '{"audit_version":1}', false],
    ['ios', '{}', false],
    ['ios', '[true]', false],
    ['ios', 'null', false],
    ['ios', '{broken', false],
  ])('on %s with config %j → %s', (kind, config, allowed) => {
    platform.__LIRVO_PLATFORM__ = kind;
    if (config !== undefined) writeValue('config', config);
    // toBe is strict, so a 1 or "true" handed through from the settings would fail even though it
    // is truthy.
    expect(isSplashAdAllowed()).toBe(allowed);
  });

  // A boolean is storable and reads back as one. JSON.parse would turn it into text and accept it,
  // so the typeof check has to refuse it first.
  it('on iOS a stored truth value instead of text is not allowed', () => {
    platform.__LIRVO_PLATFORM__ = 'ios';
    writeValue('config', true);
    expect(isSplashAdAllowed()).toBe(false);
  });
});

describe('SplashAd records', () => {
  it.each([
    ['"show" absent gives true', {}, true],
    ['"show" null gives true', { show: null }, true],
    ['"show" false is kept', { show: false }, false],
  ])('%s', (_name, extra, show) => {
    expect(splashAdFromJson({ ...adJson, ...extra }).show).toBe(show);
  });

  it.each([
    ['a missing required key', { keep_time: undefined }],
    ['an integer with a fraction', { keep_time: 1.5 }],
    ['a number as text', { id: '7' }],
    ['a truth value as a number', { repeat_load: 0 }],
    ['"show" as text', { show: 'false' }],
    ['a null image', { image: null }],
  ])('refuses %s', (_name, extra) => {
    expect(() => splashAdFromJson({ ...adJson, ...extra })).toThrow();
  });

  it('writes the eight keys in order and reads back the same record', () => {
    const ad = splashAdFromJson(adJson);
    // Uses false because a lost "show" would read back as the default true and go unnoticed.
    const json = splashAdToJson({ ...ad, show: false });
    expect(Object.keys(json)).toEqual([
      'id',
      'start_time',
      'finish_time',
      'repeat_load',
      'image',
      'sort_num',
      'keep_time',
      'show',
    ]);
    expect(loadSplashAd(JSON.stringify(json))).toEqual({ ...ad, show: false });
  });

  // The cases fail at different stages: undefined and true at the type check, '{' in JSON.parse,
  // '[]' as not an object, and '{"id":1}' at the missing start_time.
  it.each([undefined, '', '{', '[]', '{"id":1}', true])('stored %j counts as no ad', (text) => {
    expect(loadSplashAd(text)).toBeUndefined();
  });
});

describe('shouldShowSplashAd', () => {
  // Built while tests are being collected, before beforeAll runs; this works because
  // splashAdFromJson does not touch the store.
  const ad: SplashAd = splashAdFromJson(adJson);
  it.each([
    ['no record', 'web', undefined, undefined, false],
    ['a shown record off iOS', 'android', ad, undefined, true],
    ['a record with "show" false', 'web', { ...ad, show: false }, undefined, false],
    ['iOS without settings', 'ios', ad, undefined, false],
    ['iOS with "audit_version" true', 'ios', ad, '{"audit_version":true}', true],
  ])('%s', (_name, kind, record, config, shown) => {
    platform.__LIRVO_PLATFORM__ = kind;
    if (config !== undefined) writeValue('config', config);
    expect(shouldShowSplashAd(record)).toBe(shown);
  });
});
