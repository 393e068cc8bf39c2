import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshController, RefreshList, completeRefresh } from './RefreshList';

function sized(viewHeight: number, contentHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewHeight);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(contentHeight);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(contentHeight);
}

function renderList(onLoad = vi.fn(), onRefresh = vi.fn(), failed = false) {
  const controller = new RefreshController();
  const view = (isFailed: boolean) => (
    <RefreshList
      controller={controller}
      onLoad={onLoad}
      onRefresh={onRefresh}
      failed={isFailed}
      label="曲谱列表"
    >
      <div>rows</div>
    </RefreshList>
  );
  const { rerender } = render(view(failed));
  return {
    controller,
    onLoad,
    onRefresh,
    list: screen.getByTestId('refresh-list'),
    setFailed: (isFailed: boolean) => rerender(view(isFailed)),
  };
}

function scrollTo(list: HTMLElement, top: number) {
  list.scrollTop = top;
  fireEvent.scroll(list);
}

/**
 * The footer's hold after a load is timed from the moment the list sees the load end. On the test's own
 * clock a busy machine cannot stretch that moment past the wait, as it could with real timers.
 */
function startTestClock() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/** The frame in which a load's footer goes back to idle, then past its hold (on the test clock). */
function pastTheHold() {
  act(() => vi.advanceTimersByTime(0));
  act(() => vi.advanceTimersByTime(400));
}

describe('RefreshList', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads more within 300 pixels of the end, with the footer texts of each state', () => {
    sized(600, 2000);
    const { controller, onLoad, list } = renderList();
    const footer = screen.getByTestId('refresh-footer');
    expect(footer).toHaveTextContent('上拉加载更多');
    scrollTo(list, 1000); // 400 from the end
    expect(onLoad).not.toHaveBeenCalled();
    scrollTo(list, 1150); // 250 from the end
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer).toHaveTextContent('加载中');
    scrollTo(list, 1200);
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => controller.setFooter('noMore'));
    expect(footer).toHaveTextContent('没有更多数据');
    scrollTo(list, 1400);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The footer's grey (#9e9e9e): the list's colour setting, the hint token by default.
    expect(list.parentElement!.style.getPropertyValue('--refresh-color')).toBe('var(--color-text-hint)');
  });

  it('a list left at its end while a page arrives asks for the next one once the footer is free', () => {
    startTestClock();
    sized(600, 2000);
    const { controller, onLoad, list } = renderList();
    scrollTo(list, 1150);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // More scrolling while the page loads reaches nothing; the page arrives and the list is still at its end.
    scrollTo(list, 1400);
    act(() => completeRefresh(controller, false));
    pastTheHold();
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('after a failed load-more with no scroll since, nothing is asked for again by itself', async () => {
    sized(600, 2000);
    const { controller, onLoad, list } = renderList();
    scrollTo(list, 1150);
    act(() => completeRefresh(controller, false));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (list: HTMLElement) => void]>([
    ['a wheel down', (list) => fireEvent.wheel(list, { deltaY: 100 })],
    ['End', (list) => fireEvent.keyDown(list, { key: 'End' })],
    ['PageDown', (list) => fireEvent.keyDown(list, { key: 'PageDown' })],
    ['ArrowDown', (list) => fireEvent.keyDown(list, { key: 'ArrowDown' })],
    ['Space', (list) => fireEvent.keyDown(list, { key: ' ' })],
    [
      'a finger pulling up',
      (list) => {
        fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
        fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
        fireEvent.touchEnd(list);
      },
    ],
    ['a tap on the footer', () => fireEvent.click(screen.getByRole('button', { name: '上拉加载更多' }))],
  ])('a failed page is asked for once per approach; at the end %s asks again', (_name, attempt) => {
    startTestClock();
    sized(600, 2000);
    const { controller, onLoad, list } = renderList();
    scrollTo(list, 1150);
    // Scrolling on while the page loads, and after it failed: no second request by itself.
    scrollTo(list, 1300);
    act(() => completeRefresh(controller, false, true));
    scrollTo(list, 1350);
    pastTheHold();
    scrollTo(list, 1390);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Short of the very end, the list only scrolls on.
    fireEvent.wheel(list, { deltaY: 100 });
    fireEvent.keyDown(list, { key: 'End' });
    expect(onLoad).toHaveBeenCalledTimes(1);
    scrollTo(list, 1400);
    attempt(list);
    expect(onLoad).toHaveBeenCalledTimes(2);
    // A wheel up, or a key that goes back, is no attempt to go on.
    act(() => completeRefresh(controller, false, true));
    pastTheHold();
    fireEvent.wheel(list, { deltaY: -100 });
    fireEvent.keyDown(list, { key: 'ArrowUp' });
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('a failed list with nothing to show says so in its footer, even when short, and loads nothing more', () => {
    sized(600, 500);
    const { onLoad, list, setFailed } = renderList(vi.fn(), vi.fn(), true);
    const footer = screen.getByTestId('refresh-footer');
    expect(footer).toHaveTextContent('加载失败，下拉刷新重试');
    expect(footer.dataset.state).toBe('failed');
    scrollTo(list, 0);
    expect(onLoad).not.toHaveBeenCalled();
    setFailed(false);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    // The scrolling region can take the keyboard's focus and is named.
    expect(screen.getByRole('region', { name: '曲谱列表' })).toHaveAttribute('tabindex', '0');
  });

  it('shows no footer and loads nothing while the content does not fill the view', () => {
    sized(600, 500);
    const { onLoad, list } = renderList();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    scrollTo(list, 0);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('a pull past the header height starts a refresh; a short pull does not', () => {
    sized(600, 500);
    const { controller, onRefresh, list } = renderList();
    const pull = (distance: number) => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(list);
    };
    pull(100); // 50 after damping
    expect(onRefresh).not.toHaveBeenCalled();
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.headerState).toBe('refreshing');
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('刷新中');
  });
});
