// Driving the pull-to-refresh list in component tests (jsdom lays nothing out).
import { act, fireEvent, screen } from '@testing-library/react';

/** Gives every list a view of 800 over content of 1000 pixels, so that a scroll reaches its end. */
export function layOutLists(): void {
  const listOnly = (value: number) =>
    function (this: HTMLElement) {
      return this.dataset.testid === 'refresh-list' ? value : 0;
    };
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', { configurable: true, get: listOnly(1000) });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: listOnly(800) });
}

const list = () => screen.getAllByTestId('refresh-list').at(-1)!;

/** A pull-up: a scroll that reaches the end of the (last) list. */
export const scrollToEnd = () => fireEvent.scroll(list());

/** A finger pulling the (last) list down past its header. */
export function pullDown(): void {
  const el = list();
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(el);
}

export const headerState = () => screen.getAllByTestId('refresh-header').at(-1)?.dataset.state;
export const footerState = () => screen.queryAllByTestId('refresh-footer').at(-1)?.dataset.state;

/** Lets the footer's end-of-frame changes and the held footer pass. */
export const settle = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));
