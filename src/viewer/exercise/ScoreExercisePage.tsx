/*
 * Shows the web player in a frame under a toolbar and keeps the whole page in landscape. On mount
 * it hides the system bars and asks for a screen turn; the answer and the live window size decide
 * between a normal layout, an empty placeholder and a page rotated by styles. Each load of the
 * frame starts a fresh event watcher and hands the frame to the page state, which also decides
 * whether the metronome dialog may open. Unmounting undoes the bars, the orientation and the
 * watcher.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { usePageRoute } from '#/core/navigation';
import { usePageState } from '#/core/pageState';
import { backAsset } from '#/core/ui/BackButton';
import { webFrameAttributes } from '#/core/webPage';
import { onViewportChange, setSystemBarsHidden, turnScreen } from '#/platform/screen';
import { watchFrameEvents } from './frameEvents';
import { MetronomeSettingsDialog } from './MetronomeSettingsDialog';
import { playerPageUrl } from './playerBridge';
import { ScoreExercisePageState } from './ScoreExercisePageState';
import styles from './ScoreExercisePage.module.css';

/** The landscape design width; lengths in units on this page refer to 812 × 375. */
const landscapeDesignWidth = 812;

/**
 * A string rather than an object, because useSyncExternalStore compares snapshots by identity: a
 * new object from each call would look like a change every time and loop the render.
 */
const viewportText = () => `${window.innerWidth}x${window.innerHeight}`;

function useViewport(): { width: number; height: number } {
  const text = useSyncExternalStore(onViewportChange, viewportText, viewportText);
  // "812x375" splits into the numbers 812 and 375.
  const [width, height] = text.split('x').map(Number);
  return { width, height };
}

const toolbarItems = [
  { label: '双手', icon: 'assets/images/icon_hands.png' },
  { label: '选段', icon: 'assets/images/icon_ab_no_choose.png' },
  { label: '五转简', icon: 'assets/images/icon_5_line_2_simplify.png' },
] as const;

/** The practice screen: a thin toolbar over the local web player, in landscape. */
function ScoreExercisePage() {
  const state = usePageState(() => new ScoreExercisePageState());
  const route = usePageRoute();
  const viewport = useViewport();
  // Stays false until the platform confirms the turn, and also when it refuses; both cases lead to
  // the rotated view on a portrait window.
  const [screenTurned, setScreenTurned] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const playerFrame = useRef<HTMLIFrameElement>(null);
  const frame = webFrameAttributes(playerPageUrl);

  useEffect(() => {
    // Serves as a flag for this mount: the turn can be answered after the page has gone, and the
    // aborted signal then keeps that late answer out of the state.
    const visit = new AbortController();
    void setSystemBarsHidden(true);
    void turnScreen('landscape').then((turned) => {
      if (!visit.signal.aborted) setScreenTurned(turned);
    });
    return () => {
      visit.abort();
      void setSystemBarsHidden(false);
      void turnScreen('portrait');
    };
  }, []);

  // The web view's load stop: every load of the player page opens a new channel to it.
  const frameShown = !(screenTurned && viewport.width <= viewport.height);
  // The placeholder branch removes the iframe, and a later render creates a new element. With
  // frameShown as a dependency the listener moves to that element; without it, the new player's
  // load would go unnoticed.
  useEffect(() => {
    const element = playerFrame.current;
    if (!element) return;
    let stopEvents = () => {};
    const onLoad = () => {
      // A reload fires load again on the same element, so the former watcher is stopped first and
      // two never run side by side.
      stopEvents();
      stopEvents = watchFrameEvents(element);
      state.onPlayerPageLoaded(element);
    };
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      stopEvents();
    };
  }, [state, frameShown]);

  const landscape = viewport.width > viewport.height;
  // A window of 375 × 812 without a confirmed turn gets the rotated view. A square window counts
  // as portrait, since landscape needs a strictly greater width.
  const turnView = !screenTurned && !landscape;
  useEffect(() => {
    if (!turnView) return;
    // Marks the root element, outside this component's own tree, so the mark has to be removed
    // when the view turns back or the page unmounts.
    document.documentElement.dataset.exerciseTurned = 'true';
    return () => {
      delete document.documentElement.dataset.exerciseTurned;
    };
  }, [turnView]);

  // The dialog gives the focus back to the button that opened it.
  const closeDialog = () => setDialogOpen(false);

  // A screen that is turning shows nothing until it is landscape; a browser that refused the lock gets
  // the page's own view turned by 90 degrees.
  if (screenTurned && !landscape) return <div className={styles.empty} />;
  // Rotation swaps the sides: a 375 × 812 window gives a page 812 wide and 375 high, so --u comes
  // to 1px. The early return above must stay below the hooks, which have to run in the same order
  // on every render.
  const width = turnView ? viewport.height : viewport.width;
  const height = turnView ? viewport.width : viewport.height;
  const pageStyle = {
    '--u': `${width / landscapeDesignWidth}px`,
    width: `${width}px`,
    height: `${height}px`,
  } as CSSProperties;

  return (
    <div
      className={turnView ? `${styles.page} ${styles.turned}` : styles.page}
      style={pageStyle}
      data-testid="exercise-page"
      data-turned={turnView ? 'true' : 'false'}
    >
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => {
            // Portrait is requested before leaving; the unmount cleanup requests it again, which
            // covers exits that bypass this button.
            void turnScreen('portrait');
            route.pop();
          }}
        >
          <img src={backAsset} alt="" className={styles.backIcon} />
        </button>
        <div className={styles.title} />
        <div className={styles.toolbar} role="toolbar" aria-label="练习工具">
          {toolbarItems.map((item) => (
            <button key={item.label} type="button" className={styles.tool}>
              <img src={item.icon} alt="" className={styles.toolIcon} />
              <span className={styles.toolLabel}>{item.label}</span>
            </button>
          ))}
          <button
            type="button"
            className={styles.tool}
            aria-haspopup="dialog"
            onClick={() => {
              // Until the player has reported its settings ready, this call shows a toast and
              // returns false, so the dialog stays closed.
              if (state.onMetronomeButton()) setDialogOpen(true);
            }}
          >
            <img src="assets/images/icon_metronome.png" alt="" className={styles.toolIcon} />
            <span className={styles.toolLabel}>节拍器</span>
          </button>
        </div>
      </header>
      <iframe
        className={styles.player}
        data-testid="player-frame"
        title="曲谱练习播放器"
        src={playerPageUrl}
        allow={frame.allow}
        sandbox={frame.sandbox}
        referrerPolicy={frame.referrerPolicy}
        ref={playerFrame}
      />
      {dialogOpen && <MetronomeSettingsDialog state={state} onClose={closeDialog} />}
    </div>
  );
}

export default ScoreExercisePage;
