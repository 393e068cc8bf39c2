import { logDebug } from './log';

// The imperative toast and dialogs load once the first screen is drawn (or at the first one shown
// before that); once loaded they show at once.
type ImperativeUi = typeof import('./imperativeUi');

let loaded: ImperativeUi | undefined;
let loading: Promise<ImperativeUi> | undefined;

/** Loads the imperative toast and dialogs (once); a failed load is tried again by the next call. */
export function readyUiBinding(): Promise<ImperativeUi> {
  loading ??= import('./imperativeUi').then(
    (ui) => (loaded = ui),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Runs `show` with the toast and dialogs: in this call when they are loaded, else once they are. */
export function withImperativeUi(show: (ui: ImperativeUi) => void): void {
  if (loaded) {
    show(loaded);
    return;
  }
  readyUiBinding().then(show, (e: unknown) => logDebug(`toast and dialogs not loaded: ${String(e)}`));
}
