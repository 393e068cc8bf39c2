/*
 * Follows a counting page state from mount to unmount under StrictMode, showing that the view
 * keeps one instance, renders again on changed() and balances starts with disposals.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { PageStateBase, usePageState } from './pageState';

class Counter extends PageStateBase {
  count = 0;
  started = 0;
  disposed = 0;
  increment(): void {
    this.count += 1;
    this.changed();
  }
  override start(): void {
    this.started += 1;
  }
  override dispose(): void {
    this.disposed += 1;
  }
}

describe('usePageState', () => {
  it('keeps one state per page, renders its changes and disposes it with the page', () => {
    let held: Counter | undefined;
    function Page() {
      const state = usePageState(() => new Counter());
      held = state;
      return <p>count {state.count}</p>;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const first = held!;
    // act flushes the render that changed() triggers, so the new text is there for the next line.
    act(() => first.increment());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(held).toBe(first);
    // The development double set-up disposes and starts again; the page is left started once more than disposed.
    expect(first.started - first.disposed).toBe(1);
    view.unmount();
    // With the double set-up, two starts and one disposal become two of each.
    expect(first.started).toBe(first.disposed);
  });
});
