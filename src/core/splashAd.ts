import { isIOS } from './config';
import { AppConfig } from './model';
import { readValue } from './store/keyValueStore';

/** The start-up ad as stored under "ad". */
export interface SplashAd {
  id: number;
  start_time: number;
  finish_time: number;
  /** True: the ad may show again on later starts. */
  repeat_load: boolean;
  image: string;
  sort_num: number;
  /** Seconds the splash waits when a record is stored. */
  keep_time: number;
  /** False once a non-repeating ad has been shown. */
  show: boolean;
}

type Json = Record<string, unknown>;

function asObject(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what}: not an object`);
  return value as Json;
}

function requiredInt(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${key}" is not an integer`);
  return v;
}

function requiredBool(json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new Error(`"${key}" is not a truth value`);
  return v;
}

function requiredText(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new Error(`"${key}" is not text`);
  return v;
}

/** Reads a decoded JSON object; every key but "show" is required, "show" defaults to true. */
export function splashAdFromJson(value: unknown): SplashAd {
  const json = asObject(value, 'SplashAd');
  const show = json.show;
  if (show !== undefined && show !== null && typeof show !== 'boolean')
    throw new Error('"show" is not a truth value');
  return {
    id: requiredInt(json, 'id'),
    start_time: requiredInt(json, 'start_time'),
    finish_time: requiredInt(json, 'finish_time'),
    repeat_load: requiredBool(json, 'repeat_load'),
    image: requiredText(json, 'image'),
    sort_num: requiredInt(json, 'sort_num'),
    keep_time: requiredInt(json, 'keep_time'),
    show: show ?? true,
  };
}

export function splashAdToJson(ad: SplashAd): Json {
  return {
    id: ad.id,
    start_time: ad.start_time,
    finish_time: ad.finish_time,
    repeat_load: ad.repeat_load,
    image: ad.image,
    sort_num: ad.sort_num,
    keep_time: ad.keep_time,
    show: ad.show,
  };
}

/** The stored ad, or undefined when none is stored or the stored text cannot be read as one. */
export function loadSplashAd(text: unknown): SplashAd | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return splashAdFromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * Whether the start-up ad (and a score's other versions) may show. Always off iOS; on iOS only once
 * the stored app settings say "audit_version" is true. Anything unreadable counts as not allowed.
 */
export function isSplashAdAllowed(): boolean {
  if (!isIOS()) return true;
  const text = readValue('config');
  if (typeof text !== 'string' || text === '') return false;
  try {
    return AppConfig.fromJson(JSON.parse(text)).audit_version;
  } catch {
    return false;
  }
}

export function shouldShowSplashAd(ad: SplashAd | undefined): boolean {
  return ad !== undefined && ad.show && isSplashAdAllowed();
}
