import { useEffect, useState } from 'react';
import { InstrumentChangedEvent, fireEvent } from '../core/events';
import { Instrument, readListText } from '../core/model';
import { usePageRoute } from '../core/navigator';
import { fetchInstruments } from '../core/net/catalogApi';
import { AppBar } from '../core/ui/appBar';
import { NetworkImage } from '../core/ui/NetworkImage';
import { dismissLoading, showLoading, showLoadingError } from '../core/ui/toast';
import { u } from '../core/ui/units';
import { storeInstrument } from './currentInstrument';

/** The route's argument as an instrument record; anything else counts as no current instrument. */
function readCurrent(arg: unknown): Instrument | null {
  if (arg === undefined || arg === null) return null;
  try {
    return Instrument.fromJson(arg);
  } catch {
    return null;
  }
}

/** Stores the tapped instrument and announces it when it differs from the current one; then closes. */
export function chooseInstrument(current: Instrument | null, tapped: Instrument, close: () => void): void {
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
      style={{
        width: u(105),
        height: u(52),
        boxSizing: 'border-box',
        borderRadius: u(8),
        border: `1px solid ${selected ? '#FF9900' : '#EEEEEE'}`,
        background: selected ? '#FFF8EE' : '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(8),
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <NetworkImage
        url={selected ? instrument.icon_selected : instrument.icon}
        width={20}
        height={20}
        fit="contain"
        style={{ background: 'transparent' }}
      />
      <span style={{ fontSize: u(16), color: '#1A1D27' }}>{instrument.musical}</span>
    </button>
  );
}

export function InstrumentChoicePage() {
  const route = usePageRoute();
  const [current] = useState(() => readCurrent(route.args));
  const [instruments, setInstruments] = useState<Instrument[]>([]);

  useEffect(() => {
    let live = true;
    void showLoading();
    fetchInstruments(
      (json) => {
        const list = readListText(json, Instrument.fromJson);
        if (!live) return;
        void dismissLoading();
        setInstruments(list);
      },
      (message) => {
        if (live) void showLoadingError(message);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <AppBar title="" />
      <div style={{ flex: 1, overflowY: 'auto', padding: u(15) }}>
        <div style={{ fontSize: u(20), color: '#1A1D27', fontWeight: 600 }}>选择乐器</div>
        <div style={{ marginTop: u(12), fontSize: u(14), color: '#69737C' }}>
          随意切换乐器 查找自己喜欢的乐器曲谱
        </div>
        <div style={{ marginTop: u(20), display: 'flex', flexWrap: 'wrap', columnGap: u(15), rowGap: u(20) }}>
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
