import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshController, RefreshList } from './RefreshList';

function sized(viewHeight: number, contentHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewHeight);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(contentHeight);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(contentHeight);
}

function renderList(onLoad = vi.fn(), onRefresh = vi.fn()) {
  const controller = new RefreshController();
  render(
    <RefreshList controller={controller} onLoad={onLoad} onRefresh={onRefresh}>
      <div>rows</div>
    </RefreshList>,
  );
  return { controller, onLoad, onRefresh, list: screen.getByTestId('refresh-list') };
}

function scrollTo(list: HTMLElement, top: number) {
  list.scrollTop = top;
  fireEvent.scroll(list);
}

describe('RefreshList', () => {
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
    expect(getComputedStyle(footer.firstElementChild!).color).toBe('rgb(158, 158, 158)');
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
