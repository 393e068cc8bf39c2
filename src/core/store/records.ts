// The stored records: the chosen instrument and the signed-in user, kept as JSON text.
import { Instrument, UserInfo, readRecordText, writeRecordText } from '../model';
import { logDebug } from '../ui/log';
import { readString, writeValue } from './keyValueStore';

const INSTRUMENT_KEY = 'instrument_info';
const USER_KEY = 'user_info';

/** Absent and "" both mean nothing stored; a stored text that cannot be read throws. */
function loadRecord<T>(key: string, read: (json: unknown) => T): T | null {
  const text = readString(key);
  return text ? readRecordText(text, read) : null;
}

/**
 * The stored instrument, or null. Only this app writes the key, so an unreadable record counts as none
 * and is logged: the next `loadCurrentInstrument` stores the server's first instrument in its place.
 */
export function loadInstrument(): Instrument | null {
  try {
    return loadRecord(INSTRUMENT_KEY, Instrument.fromJson);
  } catch (error) {
    logDebug(`stored instrument unreadable: ${String(error)}`);
    return null;
  }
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
