/*
 * Drives the paging hook and its header and footer controller through refreshes, load-mores,
 * failures and overtaken answers. Two harnesses park each request in a calls array until the test
 * settles it by index, so the test chooses the order of the answers. They mount no list view and
 * attach the hook's handlers to the controller by hand; the tests of the refresh on first show
 * render a real list instead. The last group works on the controller alone. The footer changes on
 * a timer after an answer, so it is read only after a short wait.
 */
import { StrictMode } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react';
import { type PageFetcher, usePagedList } from './pagedList';
import { RefreshList } from './RefreshList';
import { ApiError } from '#/core/net/apiError';
import { RefreshController, completeRefresh } from './refreshController';

type NumberPage = { total: number; list: number[] };

/** Pages whose requests the test answers, in any order, as an endpoint settles: read, or failed. */
function fakeServer() {
  const calls: Array<{ page: number; ok: (json: string) => void; fail: (msg: string) => void }> = [];
  const fetchPage: PageFetcher<number> = (page) =>
    new Promise<NumberPage>((resolve, reject) =>
      calls.push({
        page,
        // Takes text instead of an object so that a test can hand in something that does not
        // parse. The catch turns that into a rejection, and the hook then meets it on the same
        // path as a failed request.
        ok: (json) => {
          try {
            resolve(JSON.parse(json) as NumberPage);
          } catch {
            reject(new ApiError('unreadable'));
          }
        },
        // This one message gives the kind 'network'; any other text gives 'refused'.
        fail: (msg) => reject(new ApiError(msg === '网络异常' ? 'network' : 'refused', msg)),
      }),
    );
  // The total is given apart from the count, so a page can claim that more is to come: page(21,
  // 20, 50) holds 21 to 40 and reports 50.
  const page = (from: number, count: number, total: number) =>
    JSON.stringify({ total, list: Array.from({ length: count }, (_, i) => from + i) });
  return { calls, fetchPage, page };
}

/** A page whose list refreshes when first shown, drawing each item as a line of text. */
function RefreshingPage({ fetchPage }: { fetchPage: PageFetcher<string> }) {
  const paged = usePagedList({ fetchPage, refreshOnStart: true });
  return (
    <RefreshList {...paged.listProps}>
      {paged.items.map((x) => (
        <div key={x}>{x}</div>
      ))}
    </RefreshList>
  );
}

/** Lets the footer changes that wait for the end of the frame happen. */
const frame = () => act(() => new Promise((r) => setTimeout(r, 5)));

/**
 * The key travels through the hook's props, so rerender({ k }) is what changes it. The returned
 * list is a function because items and page belong to one render: a result kept from before an
 * answer would still show the old ones.
 */
function setup(resetKey?: string) {
  const server = fakeServer();
  const hook = renderHook(({ k }) => usePagedList({ fetchPage: server.fetchPage, resetKey: k }), {
    initialProps: { k: resetKey },
  });
  // The list view is not mounted here; these stand in for its handlers.
  hook.result.current.controller.attach({
    onRefresh: () => hook.result.current.onRefresh(),
    onLoad: () => hook.result.current.onLoad(),
  });
  return { server, hook, list: () => hook.result.current };
}

describe('the paged-list convention', () => {
  it('a first page of 20 of total 20 ends with no more data and page 2', async () => {
    const { server, list } = setup();
    // The refresh runs through the controller to the attached handler and calls fetchPage before
    // it returns, so calls[0] exists on the next lines.
    act(() => list().refresh());
    expect(list().controller.headerState).toBe('refreshing');
    // The async act lets the promise callbacks run and their state settle. 20 held of a total of
    // 20 ends the list, yet the page still moves from 1 to 2, because that depends only on records
    // having come.
    await act(async () => server.calls[0].ok(server.page(1, 20, 20)));
    await frame();
    expect(list().items).toHaveLength(20);
    expect(list().page).toBe(2);
    expect(list().controller.footerState).toBe('noMore');
    expect(list().controller.headerState).toBe('completed');
  });

  it('a pull-down asks for page 1, empties only when its answer comes, and lifts no-more-data', async () => {
    const { server, list } = setup();
    act(() => list().refresh());
    await act(async () => server.calls[0].ok(server.page(1, 20, 20)));
    await frame();
    act(() => list().controller.callRefresh());
    // The page is back at 1 before the request goes out, while the 20 old records stay until the
    // answer replaces them.
    expect(server.calls[1].page).toBe(1);
    expect(list().page).toBe(1);
    expect(list().items).toHaveLength(20);
    // A refresh builds on an empty list, so this leaves 100 to 119 and not 40 records. 20 is below
    // 45, which puts the footer back to idle.
    await act(async () => server.calls[1].ok(server.page(100, 20, 45)));
    await frame();
    expect(list().items[0]).toBe(100);
    expect(list().items).toHaveLength(20);
    expect(list().page).toBe(2);
    expect(list().controller.footerState).toBe('idle');
  });

  it('0 records of total 0 ends with no more data and leaves page unchanged', async () => {
    const { server, list } = setup();
    act(() => list().refresh());
    // 0 held of 0 already meets the total, so the footer ends at noMore, while an empty answer
    // does not advance the page.
    await act(async () => server.calls[0].ok(server.page(1, 0, 0)));
    await frame();
    expect(list().page).toBe(1);
    expect(list().items).toEqual([]);
    expect(list().controller.footerState).toBe('noMore');
  });

  it('a failed load-more keeps page and records, so the next pull-up asks for the same page', async () => {
    const { server, list } = setup();
    act(() => list().refresh());
    await act(async () => server.calls[0].ok(server.page(1, 20, 50)));
    await frame();
    act(() => void list().controller.startLoad());
    expect(list().controller.footerState).toBe('loading');
    // A failure touches neither the records nor the page. It only completes the footer with more
    // still to come, so the same load can be started again.
    await act(async () => server.calls[1].fail('网络异常'));
    await frame();
    expect(list().controller.footerState).toBe('idle');
    expect(list().page).toBe(2);
    expect(list().items).toHaveLength(20);
    act(() => void list().controller.startLoad());
    expect(server.calls[2].page).toBe(2);
    // Appending 21 to 40 gives 40 of 50, so page 2 becomes 3 and the list stays open.
    await act(async () => server.calls[2].ok(server.page(21, 20, 50)));
    await frame();
    expect(list().items).toHaveLength(40);
    expect(list().page).toBe(3);
  });

  it('an unreadable answer ends the load like a failure', async () => {
    const { server, list } = setup();
    act(() => list().refresh());
    await act(async () => server.calls[0].ok('not json'));
    await frame();
    // An ordinary failure completes the header like a success does; idle straight away is the mark
    // of endRefresh.
    expect(list().controller.headerState).toBe('completed');
    expect(list().items).toEqual([]);
    expect(list().page).toBe(1);
  });

  describe('overtaken answers are dropped', () => {
    it('after the reset key changed', async () => {
      const { server, hook, list } = setup('class-a');
      act(() => list().refresh());
      // The new key ends the header at once, before any answer. This fake server ignores the abort
      // signal, so the late answer below still arrives and is held back only by the hook's
      // generation check.
      hook.rerender({ k: 'class-b' });
      expect(list().controller.headerState).toBe('idle');
      await act(async () => server.calls[0].ok(server.page(1, 20, 40)));
      await frame();
      expect(list().items).toEqual([]);
      expect(list().page).toBe(1);
    });

    it('a load-more answer that lands after a newer refresh started', async () => {
      const { server, list } = setup();
      act(() => list().refresh());
      await act(async () => server.calls[0].ok(server.page(1, 20, 60)));
      await frame();
      act(() => void list().controller.startLoad());
      act(() => list().refresh());
      // calls[2] is the newer refresh and calls[1] the page 2 load it overtook. Were the later
      // answer applied, the list would hold 40 records and the page would be 3.
      await act(async () => server.calls[2].ok(server.page(1, 20, 60)));
      await act(async () => server.calls[1].ok(server.page(21, 20, 60)));
      await frame();
      expect(list().items[0]).toBe(1);
      expect(list().items).toHaveLength(20);
      expect(list().page).toBe(2);
    });

    it('after the page went', () => {
      const { server, hook, list } = setup();
      act(() => list().refresh());
      const controller = list().controller;
      hook.unmount();
      server.calls[0].ok(server.page(1, 5, 5));
      expect(controller.headerState).toBe('refreshing');
    });
  });

  it('a list made to refresh when first shown loads page 1 once, also with an answer that comes at once', async () => {
    // The page number is part of each text, so finding a1 also shows that page 1 was asked for.
    // Two records of a total of 2 end the list.
    const fetchPage = vi.fn<PageFetcher<string>>((page) =>
      Promise.resolve({ total: 2, list: [`a${page}`, `b${page}`] }),
    );
    render(<RefreshingPage fetchPage={fetchPage} />);
    expect(await screen.findByText('a1')).toBeInTheDocument();
    expect(screen.getByText('b1')).toBeInTheDocument();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it("under React's double set-up the first refresh is still answered", async () => {
    const fetchPage = vi.fn<PageFetcher<string>>(() => Promise.resolve({ total: 1, list: ['a1'] }));
    // StrictMode sets the effects up, cleans them up and sets them up again. If the clean-up
    // dropped the request at once, its answer would be lost and no second refresh would follow to
    // replace it.
    render(
      <StrictMode>
        <RefreshingPage fetchPage={fetchPage} />
      </StrictMode>,
    );
    expect(await screen.findByText('a1')).toBeInTheDocument();
  });

  it('endRefresh ends a refresh that no answer will end', () => {
    const { list } = setup();
    act(() => list().refresh());
    act(() => list().endRefresh());
    expect(list().controller.headerState).toBe('idle');
  });
});

describe('pages asked for as promises', () => {
  type Page = { total: number; list: number[] };
  // Unlike fakeServer, this keeps each request's signal and lets a test reject with an error of
  // its choice, which the abort and expired login cases need.
  function promiseSetup() {
    const calls: Array<{
      page: number;
      signal: AbortSignal;
      answer: (p: Page) => void;
      fail: (e: unknown) => void;
    }> = [];
    const fetchPage = (page: number, signal: AbortSignal) =>
      new Promise<Page>((answer, fail) => void calls.push({ page, signal, answer, fail }));
    const hook = renderHook(({ k }) => usePagedList({ fetchPage, resetKey: k }), {
      initialProps: { k: 'a' },
    });
    hook.result.current.controller.attach({
      onRefresh: () => hook.result.current.onRefresh(),
      onLoad: () => hook.result.current.onLoad(),
    });
    return { calls, hook, list: () => hook.result.current };
  }
  const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

  it.each<[string, (call: { answer: (p: Page) => void; fail: (e: unknown) => void }) => void, object]>([
    ['a page', (c) => c.answer({ total: 2, list: [1, 2] }), { items: [1, 2], loaded: true, failed: false }],
    ['a failure', (c) => c.fail(new ApiError('network')), { items: [], loaded: false, failed: true }],
    ['an unreadable answer', (c) => c.fail(new ApiError('unreadable')), { items: [], failed: true }],
    // The login gate tells the user; the list stops waiting and claims nothing.
    ['an expired login', (c) => c.fail(new ApiError('expired')), { items: [], loaded: false, failed: false }],
  ])('%s ends the refresh', async (_, settleWith, expected) => {
    const { calls, list } = promiseSetup();
    act(() => list().refresh());
    settleWith(calls[0]);
    await settle();
    // Only the fields named in the row are compared, so a row can leave out loaded.
    expect(list()).toMatchObject(expected);
    // The header ends in different states here: completed after an answer or an ordinary failure,
    // idle after an expired login. Both count as ended.
    expect(list().controller.headerState).not.toBe('refreshing');
  });

  it.each<[string, (s: ReturnType<typeof promiseSetup>) => void]>([
    ['a newer refresh', (s) => act(() => s.list().onRefresh())],
    ['a reset', (s) => s.hook.rerender({ k: 'b' })],
    ['the page going', (s) => s.hook.unmount()],
  ])('aborts the request that %s overtakes, and drops its answer', async (_, overtake) => {
    const setup = promiseSetup();
    act(() => setup.list().refresh());
    const first = setup.calls[0];
    overtake(setup);
    // An unmounted list aborts from a timer and not during the unmount itself, so its signal can
    // be read only after this wait.
    await settle();
    expect(first.signal.aborted).toBe(true);
    // Settles the promise in spite of the abort, as a request that ignores its signal would. The 9
    // would turn up in the items if the answer were applied.
    first.answer({ total: 1, list: [9] });
    await settle();
    expect(setup.list().items).not.toContain(9);
  });
});

describe('completeRefresh', () => {
  // The handlers do nothing, so callRefresh only moves the header and no load interferes with the
  // footer set by hand.
  function controllerIn(header: 'idle' | 'refreshing', footer: 'idle' | 'loading' | 'noMore') {
    const c = new RefreshController();
    c.attach({ onRefresh: () => {}, onLoad: () => {} });
    if (header === 'refreshing') c.callRefresh();
    c.setFooter(footer);
    return c;
  }

  // Each row gives the header and footer before, whether the total is reached, then both after. An
  // idle header stays idle, since a load-more has no pull-down to complete.
  it.each([
    ['a load-more, more to come', 'idle', 'loading', false, 'idle', 'idle'],
    ['a load-more, the last page', 'idle', 'loading', true, 'idle', 'noMore'],
    ['a pull-down lifts no-more-data', 'refreshing', 'noMore', false, 'completed', 'idle'],
    ['a pull-down that again reaches the total', 'refreshing', 'noMore', true, 'completed', 'noMore'],
  ] as const)('%s', async (_, header, footer, noMore, headerAfter, footerAfter) => {
    const c = controllerIn(header, footer);
    completeRefresh(c, noMore);
    // The header changes within the call, the footer only after the timer, hence the wait between
    // the two checks.
    expect(c.headerState).toBe(headerAfter);
    await new Promise((r) => setTimeout(r, 5));
    expect(c.footerState).toBe(footerAfter);
  });

  it('the header shows completed for its completion time, then idle', () => {
    // The fake clock has to be in place before completeRefresh sets its timer. The completed state
    // lasts 500 ms: still there at 499, gone one later.
    vi.useFakeTimers();
    try {
      const c = controllerIn('refreshing', 'idle');
      completeRefresh(c, false);
      vi.advanceTimersByTime(499);
      expect(c.headerState).toBe('completed');
      vi.advanceTimersByTime(1);
      expect(c.headerState).toBe('idle');
    } finally {
      // Restored even when an expectation throws, since the other tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('a controller made to refresh when first shown refreshes once, however often it is attached', () => {
    const c = new RefreshController({ refreshOnStart: true });
    const onRefresh = vi.fn();
    // attach returns its own detach, called here at once. Attaching again then mimics a remount,
    // and the start-up refresh must not run a second time.
    c.attach({ onRefresh })();
    c.attach({ onRefresh });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
