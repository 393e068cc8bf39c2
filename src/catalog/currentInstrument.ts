import { Instrument, readListText, writeRecordText } from '../core/model';
import { fetchInstruments } from '../core/net/catalogApi';
import { loadInstrument, saveInstrument } from '../core/store/records';
import { dismissLoading, showLoading, showLoadingError } from '../core/ui/toast';
import { logDebug } from '../core/ui/log';

export function storeInstrument(instrument: Instrument): void {
  saveInstrument(writeRecordText(Instrument, instrument));
}

function storedInstrument(): Instrument | null {
  try {
    return loadInstrument();
  } catch (error) {
    // Only this app writes the key; an unreadable record counts as none, so the server's list replaces it.
    logDebug(`stored instrument unreadable: ${String(error)}`);
    return null;
  }
}

/**
 * Hands the current instrument to the callback. With one stored it is handed over at once and refreshed
 * from the server's list in the background (for the next call); without one the server's first
 * instrument becomes the current one.
 */
export function loadCurrentInstrument(callback: (instrument: Instrument) => void): void {
  const stored = storedInstrument();
  if (stored) {
    callback(stored);
    fetchInstruments(
      (json) => {
        const fresh = readListText(json, Instrument.fromJson).find((i) => i.code === stored.code);
        if (fresh) storeInstrument(fresh);
      },
      () => {},
    );
    return;
  }
  void showLoading();
  fetchInstruments(
    (json) => {
      const instruments = readListText(json, Instrument.fromJson);
      void dismissLoading();
      if (instruments.length === 0) return;
      storeInstrument(instruments[0]);
      callback(instruments[0]);
    },
    (message) => void showLoadingError(message),
  );
}
