import { Instrument, writeRecordText } from '#/core/model';
import { serverMessage } from '#/core/net/apiError';
import { fetchInstruments } from '#/core/net/catalogApi';
import { loadInstrument, saveInstrument } from '#/core/store/records';
import { dismissLoading, showLoading, showLoadingError } from '#/core/ui/toast';

export function storeInstrument(instrument: Instrument): void {
  saveInstrument(writeRecordText(Instrument, instrument));
}

/** No current instrument could be had; the message is the server's, or "". */
export class NoInstrumentError extends Error {}

/** Fetches the server's first instrument and stores it as the current one (null for an empty list). */
async function fetchFirstInstrument(): Promise<Instrument | null> {
  const first = (await fetchInstruments())[0] ?? null;
  if (first) storeInstrument(first);
  return first;
}

/**
 * The current instrument, for work that must not go on without one: the stored one, else the server's first,
 * stored now. Fails with a `NoInstrumentError` when none could be had.
 */
export async function requireCurrentInstrument(): Promise<Instrument> {
  const stored = loadInstrument();
  if (stored) return stored;
  const first = await fetchFirstInstrument().catch((error: unknown) => {
    throw new NoInstrumentError(serverMessage(error));
  });
  if (!first) throw new NoInstrumentError('');
  return first;
}

/**
 * Hands the current instrument to the callback. With one stored it is handed over at once and refreshed
 * from the server's list in the background (for the next call); without one the server's first
 * instrument becomes the current one.
 */
export function loadCurrentInstrument(callback: (instrument: Instrument) => void): void {
  const stored = loadInstrument();
  if (stored) {
    callback(stored);
    fetchInstruments().then(
      (list) => {
        const fresh = list.find((i) => i.code === stored.code);
        if (fresh) storeInstrument(fresh);
      },
      () => {},
    );
    return;
  }
  void showLoading();
  fetchFirstInstrument().then(
    (first) => {
      void dismissLoading();
      if (first) callback(first);
    },
    (error: unknown) => void showLoadingError(serverMessage(error)),
  );
}
