/*
 * Lists the instruments the server offers and lets the user switch to another one. The current
 * instrument comes in as the route's argument and only decides which tile is marked and whether a
 * tap counts as a change. The list is fetched once on mount under a loading overlay; a tap goes
 * through chooseInstrument, which stores and announces a change and closes the page either way.
 */
import { useEffect, useState } from 'react';
import { InstrumentChangedEvent, fireEvent } from '#/core/events';
import { Instrument } from '#/core/model';
import { isSilentFailure, serverMessage } from '#/core/net/apiError';
import { usePageRoute } from '#/core/navigation';
import { fetchInstruments } from '#/core/net/catalogApi';
import { AppBar } from '#/core/ui/AppBar';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { dismissLoading, showLoading, showLoadingError } from '#/core/ui/toast';
import styles from './InstrumentChoicePage.module.css';
import { storeInstrument } from './currentInstrument';

/** The route's argument as an instrument record; anything else counts as no current instrument. */
function readCurrent(arg: unknown): Instrument | null {
  if (arg === undefined || arg === null) return null;
  try {
    // Parsing can throw on a malformed argument; the page then opens with no tile marked instead
    // of failing.
    return Instrument.fromJson(arg);
  } catch {
    return null;
  }
}

/** Stores the tapped instrument and announces it when it differs from the current one; then closes. */
export function chooseInstrument(current: Instrument | null, tapped: Instrument, close: () => void): void {
  // With no current instrument, a tap stores and announces nothing and only closes the page.
  // Storing comes first, so listeners are told after storeInstrument has returned.
  if (current && tapped.code !== current.code) {
    storeInstrument(tapped);
    fireEvent(new InstrumentChangedEvent(tapped));
  }
  close();
}

function InstrumentTile({
  instrument,
  selected,
  onTap,
}: {
  instrument: Instrument;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={selected}
      data-testid="instrument-tile"
      className={selected ? `${styles.tile} ${styles.chosen}` : styles.tile}
    >
      <NetworkImage
        url={selected ? instrument.icon_selected : instrument.icon}
        width={20}
        height={20}
        fit="contain"
        clear
      />
      <span className={styles.name}>{instrument.musical}</span>
    </button>
  );
}

export function InstrumentChoicePage() {
  const route = usePageRoute();
  // Read once on mount, so the marked tile stays the same however often the page renders.
  const [current] = useState(() => readCurrent(route.args));
  // Stays empty until the answer arrives, and after a failure too, so the grid then shows no
  // tiles.
  const [instruments, setInstruments] = useState<Instrument[]>([]);

  useEffect(() => {
    const page = new AbortController();
    void showLoading();
    fetchInstruments(page.signal).then(
      (list) => {
        void dismissLoading();
        setInstruments(list);
      },
      (error: unknown) => {
        if (!isSilentFailure(error)) void showLoadingError(serverMessage(error));
      },
    );
    // Leaving the page aborts the request through the signal passed to it.
    return () => page.abort();
  }, []);

  return (
    <div className={styles.page}>
      <AppBar title="" />
      <div className={styles.body}>
        <h2 className={styles.title}>选择乐器</h2>
        <p className={styles.note}>随意切换乐器 查找自己喜欢的乐器曲谱</p>
        <div className={styles.grid}>
          {instruments.map((instrument, index) => (
            <InstrumentTile
              key={`${instrument.code}-${index}`}
              instrument={instrument}
              selected={current !== null && instrument.code === current.code}
              onTap={() => chooseInstrument(current, instrument, () => route.pop())}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

export default InstrumentChoicePage;
