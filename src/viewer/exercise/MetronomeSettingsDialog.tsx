/*
 * Draws the modal metronome settings over the practice page: minus and plus buttons around a range
 * slider, a sound switch and a button to finish. No tempo or sound value is kept here. Each
 * control calls a method of the page state it was given, and observing that state brings the new
 * value back in the next render. The scrim and the finish button both call onClose, after which
 * the page stops rendering the dialog.
 */
import { useId, type CSSProperties } from 'react';
import { useObserve } from '#/core/pageState';
import { useDialogFocus } from '#/core/ui/dialogFocus';
import { maxTempo, minTempo, type ScoreExercisePageState } from './ScoreExercisePageState';
import styles from './MetronomeSettingsDialog.module.css';

/**
 * The metronome's tempo and click sound. It changes the page's fields directly and redraws itself through
 * the page state; closing keeps the values for the next opening.
 */
export function MetronomeSettingsDialog({
  state,
  onClose,
}: {
  state: ScoreExercisePageState;
  onClose: () => void;
}) {
  // The page passes the same state object on every render, so a changed field shows up only
  // through this subscription.
  useObserve(state);
  const titleId = useId();
  // The returned ref must sit on the dialog element, whose tabIndex of -1 lets script focus it
  // without adding a tab stop.
  const box = useDialogFocus<HTMLDivElement>(onClose);

  // The state may hold a fraction: a slide to 120.4 stays 120.4 there, while the label reads
  // RPM120, the same whole number the player is sent.
  const rounded = Math.round(state.tempo);
  // Only the slider's position is clamped, not the state. With a tempo of 400 and an upper limit
  // of 300, the thumb rests at the end and the fill is 100%, while the label still reads RPM400.
  const sliderValue = Math.min(maxTempo, Math.max(minTempo, state.tempo));

  return (
    <div className={styles.layer}>
      <button
        type="button"
        className={styles.scrim}
        aria-label="关闭节拍器设置"
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={box}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid="metronome-dialog"
      >
        <h2 id={titleId} className={styles.title}>
          节拍器设置
        </h2>
        <div className={styles.panel}>
          <div className={styles.row}>
            <span>速度</span>
            <span className={styles.value} data-testid="metronome-tempo">
              RPM{rounded}
            </span>
          </div>
          <div className={styles.sliderRow}>
            <button
              type="button"
              className={styles.tile}
              aria-label="速度减一"
              onClick={() => state.decreaseTempo()}
            >
              -
            </button>
            <input
              className={styles.slider}
              type="range"
              min={minTempo}
              max={maxTempo}
              step={1}
              value={sliderValue}
              aria-label="速度"
              aria-valuetext={`RPM${rounded}`}
              onChange={(e) => state.slideTempo(Number(e.currentTarget.value))}
              style={
                { '--fill': `${((sliderValue - minTempo) / (maxTempo - minTempo)) * 100}%` } as CSSProperties
              }
            />
            <button
              type="button"
              className={styles.tile}
              aria-label="速度加一"
              onClick={() => state.increaseTempo()}
            >
              +
            </button>
          </div>
        </div>
        <div className={styles.row}>
          <span id={`${titleId}-sound`}>声音</span>
          <button
            type="button"
            role="switch"
            aria-checked={state.sound}
            aria-labelledby={`${titleId}-sound`}
            className={styles.switch}
            data-on={state.sound ? 'true' : 'false'}
            onClick={() => state.setSound(!state.sound)}
          >
            <span className={styles.knob} />
          </button>
        </div>
        <button type="button" className={styles.done} onClick={onClose}>
          完成
        </button>
      </div>
    </div>
  );
}
