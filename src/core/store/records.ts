// The stored records: the chosen instrument and the signed-in user, kept as JSON text.
import { Instrument, UserInfo, readRecordText, writeRecordText } from '../model';
import { logDebug } from '../ui/log';
import { readString, writeValue } from './keyValueStore';

const INSTRUMENT_KEY = 'instrument_info';
const USER_KEY = 'user_info';

/**
 * Absent and "" both mean nothing stored. Only this app writes these keys, so a text that cannot be read
 * counts as none too, and is logged: the next fetch of the record stores a good one in its place.
 */
function loadRecord<T>(key: string, read: (json: unknown) => T): T | null {
  const text = readString(key);
  if (!text) return null;
  try {
    return readRecordText(text, read);
  } catch (error) {
    logDebug(`stored ${key} unreadable: ${String(error)}`);
    return null;
  }
}

export function loadInstrument(): Instrument | null {
  return loadRecord(INSTRUMENT_KEY, Instrument.fromJson);
}

/** `text` is the JSON text of an Instrument (its `toJson`, encoded). */
export function saveInstrument(text: string): void {
  writeValue(INSTRUMENT_KEY, text);
}

export function saveStoredUser(user: UserInfo): void {
  writeValue(USER_KEY, writeRecordText(UserInfo, user));
}

export function loadStoredUser(): UserInfo | null {
  return loadRecord(USER_KEY, UserInfo.fromJson);
}
