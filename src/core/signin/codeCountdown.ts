import { useCallback, useEffect, useRef, useState } from 'react';

export const CODE_COUNTDOWN_SECONDS = 60;
export const GET_CODE_LABEL = '获取验证码';
export const RESEND_CODE_LABEL = '重新发送';

/** The get-code control: seconds left and the label it shows. */
export interface CodeCountdownState {
  countdown: number;
  label: string;
}

export const initialCodeCountdown: CodeCountdownState = {
  countdown: CODE_COUNTDOWN_SECONDS,
  label: GET_CODE_LABEL,
};

/** While counting, the label is a blank, the number and "s"; the idle labels hold no "s". */
export function isCountdownShowing(label: string): boolean {
  return label.includes('s');
}

function countingLabel(countdown: number): string {
  return ` ${countdown}s`;
}

export function startCodeCountdownState(state: CodeCountdownState): CodeCountdownState {
  return { countdown: state.countdown, label: countingLabel(state.countdown) };
}

/** One second later: one less, or, once past 0, the resend label and a fresh 60. */
export function tickCodeCountdown(state: CodeCountdownState): CodeCountdownState {
  if (state.countdown < 1) return { countdown: CODE_COUNTDOWN_SECONDS, label: RESEND_CODE_LABEL };
  const countdown = state.countdown - 1;
  return { countdown, label: countingLabel(countdown) };
}

/**
 * The SMS countdown of a page: `start` answers false (and does nothing) while a countdown shows;
 * the timer ends by itself after the count passes 0 and when the page goes.
 */
export function useCodeCountdown(): CodeCountdownState & { start: () => boolean } {
  const [state, setState] = useState(initialCodeCountdown);
  const current = useRef(initialCodeCountdown);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const start = useCallback(() => {
    if (isCountdownShowing(current.current.label)) return false;
    const apply = (next: CodeCountdownState) => {
      current.current = next;
      setState(next);
    };
    apply(startCodeCountdownState(current.current));
    stopTimer();
    timer.current = setInterval(() => {
      const next = tickCodeCountdown(current.current);
      apply(next);
      if (!isCountdownShowing(next.label)) stopTimer();
    }, 1000);
    return true;
  }, [stopTimer]);

  return { ...state, start };
}
