// npm run bench: measures the app beside the least React page built by the same Vite config, in one run,
// in headless Chromium at 375 × 667, and prints each figure against its budget (exit 1 when one fails).
// The CPU throttle is calibrated first so that the least page paints in about 300 ms, which makes the
// figures compare across hosts. Figures are medians over several runs, taken in turns with the least page
// so both see the same machine. Speed on a shared machine is only ever read as ratios within one run;
// nothing here is part of npm test. `--verbose` lists each script counted before the title.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const PORT = Number(process.env.BENCH_PORT ?? 8390);
const VERBOSE = process.argv.includes('--verbose');
/** The least page's first paint the throttle is set for. */
const LEAST_PAINT_MS = 300;
let throttle = 4;
const OUT = 'dist-bench';
const base = `http://127.0.0.1:${PORT}`;
const splashWaitMs = 1000;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function build() {
  rmSync(OUT, { recursive: true, force: true });
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT]);
  // The least page: one root rendering one line, through the same config.
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', resolve(`${OUT}-least`)], {
    BENCH_LEAST: '1',
  });
  mkdirSync(join(OUT, 'least'), { recursive: true });
  cpSync(`${OUT}-least`, join(OUT, 'least'), { recursive: true });
  rmSync(`${OUT}-least`, { recursive: true, force: true });
}

function stopServer(server) {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}

async function startServer() {
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DIST_DIR: OUT, DEMO_QUIET: '1', DEMO_TEST_CONTROLS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let exited = false;
  server.on('exit', () => (exited = true));
  for (let i = 0; i < 150 && !exited; i++) {
    try {
      if ((await fetch(`${base}/__test/health`)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stopServer(server);
  throw new Error(`the demo server did not start on port ${PORT} (set BENCH_PORT to use another)`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function newPage(browser, rate = throttle) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

async function loginRecord() {
  const answer = await fetch(`${base}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000000' }),
  });
  const { token, expires_in } = await answer.json();
  return JSON.stringify({ token, expires_in });
}

// Seeds the store as a later, signed-in start finds it, and watches for the first hot score title.
const laterStartScript = (login) => `
  (() => {
    if (window.top !== window) return;
    const put = (k, v) => localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
    if (!sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1');
      put('isFirst', { $kv: 'b', v: false });
      put('login_info', { $kv: 's', v: ${JSON.stringify(login)} });
    }
    window.__bench = { events: [], longTasks: [], frames: [] };
    // On screen: laid out, not hidden, and not in a page built out of sight (under the splash).
    const seen = () => {
      const t = document.querySelector('[data-testid=score-card] [data-testid=score-title]');
      if (
        t &&
        t.getBoundingClientRect().height > 0 &&
        t.textContent &&
        t.checkVisibility({ visibilityProperty: true }) &&
        !t.closest('[inert]')
      ) {
        window.__bench.titleAt = performance.now();
        return;
      }
      requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
    const events = new PerformanceObserver((l) => window.__bench.events.push(...l.getEntries().map((e) => ({ name: e.name, start: e.startTime, duration: e.duration }))));
    events.observe({ type: 'event', durationThreshold: 16, buffered: true });
    const longTasks = new PerformanceObserver((l) => window.__bench.longTasks.push(...l.getEntries().map((e) => ({ start: e.startTime, duration: e.duration }))));
    longTasks.observe({ type: 'longtask', buffered: true });
    // Before the heap round: what the bench itself records is not the app's memory. (A still mouse over
    // a page that slides in and out gets boundary events, some 40 long entries per detail opening.)
    window.__bench.stopRecording = () => {
      events.disconnect();
      longTasks.disconnect();
      window.__bench.events = [];
      window.__bench.longTasks = [];
      window.__bench.frames = [];
    };
  })();`;

async function leastFirstPaint(browser) {
  const { context, page } = await newPage(browser);
  await page.goto(`${base}/least/index.html`);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  await context.close();
  return fcp;
}

/** Sets the throttle so that the least page's median first paint is about LEAST_PAINT_MS. */
async function calibrate(browser) {
  const paints = async () =>
    median([await leastFirstPaint(browser), await leastFirstPaint(browser), await leastFirstPaint(browser)]);
  let paint = await paints();
  for (let i = 0; i < 6 && Math.abs(paint - LEAST_PAINT_MS) > LEAST_PAINT_MS * 0.08; i++) {
    // The paint is not all CPU work (the requests are not throttled), so step and measure again.
    throttle = Math.min(40, Math.max(1, throttle * (LEAST_PAINT_MS / paint) ** 1.2));
    paint = await paints();
  }
  return paint;
}

/** Gzipped sizes by URL, of the bodies as the server sends them (any path, query strings kept). */
const gzipped = new Map();
async function gzippedSize(url) {
  if (!gzipped.has(url)) {
    const body = Buffer.from(
      await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
    );
    gzipped.set(url, gzipSync(body).length);
  }
  return gzipped.get(url);
}

/**
 * The scripts whose answer arrived before `at` (page time): every request the browser made as a script
 * (module preloads included), wherever it lies and whatever its query, by when its last byte came.
 */
async function scriptsBefore(page, scriptUrls, at) {
  const arrived = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((r) => r.responseEnd <= t)
        .map((r) => r.name),
    at,
  );
  const urls = [...new Set(arrived.filter((u) => scriptUrls.has(u)))];
  const sizes = await Promise.all(urls.map(gzippedSize));
  return { kb: sizes.reduce((a, b) => a + b, 0) / 1024, list: urls.map((u, i) => [u, sizes[i]]) };
}

function watchScripts(page) {
  const urls = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.add(r.url());
  });
  return urls;
}

async function laterStart(browser, login) {
  const { context, page, cdp } = await newPage(browser);
  const scriptUrls = watchScripts(page);
  await page.addInitScript(laterStartScript(login));
  await page.goto(base + '/');
  await page.waitForFunction(() => window.__bench?.titleAt !== undefined, null, { timeout: 30_000 });
  const titleAt = await page.evaluate(() => window.__bench.titleAt);
  const js = await scriptsBefore(page, scriptUrls, titleAt);
  return { context, page, cdp, titleAt, jsKb: js.kb, scripts: js.list };
}

/** A first visit: nothing stored; until the privacy consent is on screen. */
async function firstVisit(browser) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const seen = () => {
      const dialog = document.querySelector('[data-testid=privacy-consent]');
      const box = dialog?.getBoundingClientRect();
      if (box && box.height > 0 && dialog.textContent) window.__consentAt = performance.now();
      else requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  });
  await page.goto(base + '/');
  await page.waitForFunction(() => window.__consentAt !== undefined, null, { timeout: 30_000 });
  const consentAt = await page.evaluate(() => window.__consentAt);
  await context.close();
  return consentAt;
}

const longestEventSince = (page, since) =>
  page.evaluate(
    (t) =>
      Math.max(
        0,
        ...window.__bench.events
          .filter(
            (e) =>
              e.start >= t &&
              [
                'pointerdown',
                'pointerup',
                'click',
                'keydown',
                'mousedown',
                'mouseup',
                'touchstart',
                'touchend',
              ].includes(e.name),
          )
          .map((e) => e.duration),
      ),
    since,
  );

const now = (page) => page.evaluate(() => performance.now());
const settle = (page, ms = 600) => page.waitForTimeout(ms);

async function interactions(page) {
  const out = {};
  // Bottom tab switch: to the favourites tab and back.
  let t = await now(page);
  await page
    .getByRole('tab', { name: '收藏夹' })
    .or(page.getByText('收藏夹', { exact: true }))
    .first()
    .click();
  await settle(page);
  await page
    .getByRole('tab', { name: '首页' })
    .or(page.getByText('首页', { exact: true }))
    .first()
    .click();
  await settle(page);
  out.bottomTab = await longestEventSince(page, t);
  // Category tab switch.
  t = await now(page);
  await page.getByTestId('home-nav-tab').nth(1).click();
  await settle(page, 900);
  await page.getByTestId('home-nav-tab').nth(0).click();
  await page.getByTestId('score-card').first().waitFor();
  await settle(page);
  out.categoryTab = await longestEventSince(page, t);
  // Card tap, the first opening of a detail page: to its title on screen.
  const card = page.getByTestId('score-card').first();
  const title = (await card.getByTestId('score-title').textContent())?.trim() ?? '';
  t = await now(page);
  await page.evaluate((want) => {
    window.__bench.detail = new Promise((resolve) => {
      let tapAt;
      addEventListener('pointerdown', () => (tapAt = performance.now()), { once: true, capture: true });
      const check = () => {
        const pages = document.querySelectorAll('[data-testid=score-detail-page]');
        const top = pages[pages.length - 1];
        if (
          tapAt !== undefined &&
          top &&
          top.innerText.includes(want) &&
          top.getBoundingClientRect().width > 0
        ) {
          resolve(performance.now() - tapAt);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, title);
  await card.click();
  out.detailMs = await page.evaluate(() => window.__bench.detail);
  out.cardTap = await longestEventSince(page, t);
  await settle(page);
  await page.goBack();
  await page.getByTestId('score-card').first().waitFor();
  await settle(page);
  return out;
}

async function scrolling(page) {
  // Wheel through the hot list until 100 cards have come, counting frames over 50 ms and the longest task
  // while each page of cards is appended.
  const list = page.getByTestId('refresh-list').first();
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const b = window.__bench;
    b.frames = [];
    b.scrolling = true;
    let last = performance.now();
    const tick = (t) => {
      b.frames.push(t - last);
      last = t;
      if (b.scrolling) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    b.appendTasks = [];
    // The list mounts only the rows near the screen and tells how many it holds; watching that number
    // alone keeps the bench's own work off the frames.
    const rows = document.querySelector('[data-testid=home-score-rows]');
    const held = () => Number(rows.dataset.count);
    b.cards = held();
    new MutationObserver(() => {
      const n = held();
      if (n > b.cards) b.appendTasks.push(performance.now());
      b.cards = n;
    }).observe(rows, { attributes: true, attributeFilter: ['data-count'] });
  });
  // A brisk mouse wheel: notches of 100 px, twenty a second.
  const notch = async () => {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(50);
  };
  const t0 = await now(page);
  for (let i = 0; i < 2000; i++) {
    if (i % 10 === 0 && (await page.evaluate(() => window.__bench.cards)) >= 100) break;
    await notch();
  }
  for (let i = 0; i < 30; i++) await notch();
  return page.evaluate((since) => {
    const b = window.__bench;
    b.scrolling = false;
    const frames = b.frames.slice(1);
    // Frame times are whole display intervals (16.7 ms here) read with a timer of 0.1 ms steps: three
    // intervals read 49.9 to 50.1 ms, and only four or more are over 50 ms.
    const slow = frames.filter((f) => f > 50.5).length;
    // The longest task that ended within 100 ms before a page of cards appeared on screen.
    const appendTask = Math.max(
      0,
      ...b.longTasks
        .filter(
          (t) =>
            t.start >= since && b.appendTasks.some((a) => a >= t.start && a - (t.start + t.duration) < 100),
        )
        .map((t) => t.duration),
    );
    return { slowPct: (100 * slow) / Math.max(1, frames.length), appendTask, cards: b.cards };
  }, t0);
}

/**
 * What the page's heap keeps, from a snapshot after collecting garbage: in all, and what the app's own
 * objects keep (its JS objects and DOM nodes). The engine's caches are left out of the second: V8's
 * compiled code (one object per function it optimises as it gets hot) and Blink's internal tables (font
 * shaping, DevTools' copy of the network answers).
 */
async function heapKept(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let all = 0;
  let appKept = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt];
    const name = snap.strings[snap.nodes[i + nameAt]];
    if (name.startsWith('blink::NetworkResourcesData')) continue;
    all += size;
    const type = types[snap.nodes[i + typeAt]];
    if (type !== 'code' && !(type === 'native' && name.startsWith('blink::'))) appKept += size;
  }
  return { all, appKept };
}

async function heapGrowth(page, cdp) {
  // The openings run inside the page, in one call: driving each through the test tool would add the
  // tool's own compiled code to the heap being measured.
  const openClose = (from, to) =>
    page.evaluate(
      async ([from, to]) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
        const until = async (ok) => {
          while (!ok()) await frame();
        };
        const detail = () => document.querySelector('[data-testid=score-detail-page]');
        for (let i = from; i < to; i++) {
          const card = document.querySelectorAll('[data-testid=score-card]')[i % 10];
          card.scrollIntoView();
          await frame();
          (card.querySelector('[data-testid=score-title]') ?? card).click();
          await until(() => detail());
          await new Promise((r) => setTimeout(r, 300));
          history.back();
          await until(() => !detail());
          await new Promise((r) => setTimeout(r, 100));
        }
      },
      [from, to],
    );
  await page.evaluate(() => window.__bench.stopRecording());
  // Memory is not timed: this round runs unthrottled, which keeps its 60 openings short.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await openClose(0, 10);
  const after10 = await heapKept(cdp);
  await openClose(10, 60);
  const after60 = await heapKept(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    all: (after60.all - after10.all) / 1024,
    kept: (after60.appKept - after10.appKept) / 1024,
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (see README).');
  if (process.env.BENCH_NO_BUILD !== '1') build();
  const server = await startServer();
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: !isRoot,
    args: chromiumArgs,
  });
  const samples = {
    ratio: [],
    jsKb: [],
    bottomTab: [],
    categoryTab: [],
    cardTap: [],
    detailMs: [],
    slowPct: [],
    appendTask: [],
    heap: [],
    firstVisit: [],
  };
  const raw = { title: [], least: [], consent: [], heapAll: [] };
  let calibrated;
  const scriptLists = [];
  try {
    const login = await loginRecord();
    // A first, unmeasured round warms the server and the disk cache.
    await leastFirstPaint(browser);
    (await laterStart(browser, login)).context.close();
    calibrated = await calibrate(browser);
    for (let i = 0; i < RUNS; i++) {
      const least = await leastFirstPaint(browser);
      const consentAt = await firstVisit(browser);
      raw.consent.push(consentAt);
      samples.firstVisit.push(consentAt / least);
      const start = await laterStart(browser, login);
      raw.least.push(least);
      raw.title.push(start.titleAt);
      samples.ratio.push(start.titleAt / (splashWaitMs + least));
      samples.jsKb.push(start.jsKb);
      scriptLists.push([start.jsKb, start.scripts]);
      const inter = await interactions(start.page);
      samples.bottomTab.push(inter.bottomTab);
      samples.categoryTab.push(inter.categoryTab);
      samples.cardTap.push(inter.cardTap);
      samples.detailMs.push(inter.detailMs);
      const scroll = await scrolling(start.page);
      samples.slowPct.push(scroll.slowPct);
      samples.appendTask.push(scroll.appendTask);
      if (scroll.cards < 100) throw new Error(`the list stopped at ${scroll.cards} cards`);
      if (i < 3) {
        await start.page.evaluate(() =>
          document.querySelector('[data-testid=refresh-list]')?.scrollTo({ top: 0 }),
        );
        // The list puts back the rows at its top over a few frames.
        await settle(start.page);
        const heap = await heapGrowth(start.page, start.cdp);
        samples.heap.push(heap.kept);
        raw.heapAll.push(heap.all);
      }
      await start.context.close();
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
    stopServer(server);
  }
  process.stdout.write('\n');
  const rows = [
    // Shown for comparison only: the first visit's budget is Lighthouse's mobile score (run apart), and
    // this ratio has no budget of its own (the least page paints a line; the consent is a whole dialog
    // after the store is read).
    [
      'first visit: privacy consent on screen ÷ least page paint',
      median(samples.firstVisit),
      '—',
      null,
      (v) => v.toFixed(2),
    ],
    [
      'later signed-in start to first hot title ÷ (1 s splash + least page paint)',
      median(samples.ratio),
      '≤ 1.03',
      (v) => v <= 1.03,
      (v) => v.toFixed(2),
    ],
    [
      'gzipped JS arrived before that title (KB)',
      median(samples.jsKb),
      '≤ 120',
      (v) => v <= 120,
      (v) => v.toFixed(1),
    ],
    [
      'longest event, bottom tab switch (ms)',
      median(samples.bottomTab),
      '≤ 100',
      (v) => v <= 100,
      (v) => v.toFixed(0),
    ],
    [
      'longest event, category tab switch (ms)',
      median(samples.categoryTab),
      '≤ 100',
      (v) => v <= 100,
      (v) => v.toFixed(0),
    ],
    ['longest event, card tap (ms)', median(samples.cardTap), '≤ 100', (v) => v <= 100, (v) => v.toFixed(0)],
    [
      'card tap to detail title, first opening (ms)',
      median(samples.detailMs),
      '≤ 300',
      (v) => v <= 300,
      (v) => v.toFixed(0),
    ],
    [
      'frames over 50 ms, wheel through 100 cards (%)',
      median(samples.slowPct),
      '< 1',
      (v) => v < 1,
      (v) => v.toFixed(2),
    ],
    [
      'longest task when 20 cards are appended (ms)',
      median(samples.appendTask),
      '≤ 50',
      (v) => v <= 50,
      (v) => v.toFixed(0),
    ],
    [
      'heap the app keeps over detail openings 11 to 60 (KB)',
      median(samples.heap),
      '≤ 100',
      (v) => v <= 100,
      (v) => v.toFixed(0),
    ],
  ];
  if (VERBOSE) {
    console.log('\nscripts arrived before the title (gzipped bytes), in a run of the median size:');
    const byKb = [...scriptLists].sort((a, b) => a[0] - b[0]);
    for (const [url, size] of byKb[Math.floor(byKb.length / 2)][1])
      console.log(`  ${String(size).padStart(7)}  ${url}`);
  }
  const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  console.log(
    `\n${RUNS} runs at 375 × 667, CPU throttled ${throttle.toFixed(2)}× (calibrated: least page paints in ${calibrated.toFixed(0)} ms, aim ${LEAST_PAINT_MS})\n` +
      `medians (range): least page paint ${median(raw.least).toFixed(0)} ms (${spread(raw.least)}), ` +
      `app title ${median(raw.title).toFixed(0)} ms (${spread(raw.title)}), consent ${median(raw.consent).toFixed(0)} ms (${spread(raw.consent)}); ` +
      `heap growth over openings 11 to 60 with the engine's caches ${median(raw.heapAll).toFixed(0)} KB\n`,
  );
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log(`${'figure'.padEnd(w)}  ${'median'.padStart(8)}  ${'budget'.padEnd(7)}  holds`);
  let failed = 0;
  for (const [name, value, budget, ok, fmt] of rows) {
    const holds = ok ? ok(value) : undefined;
    if (holds === false) failed++;
    const verdict = holds === undefined ? '' : holds ? 'yes' : 'NO';
    console.log(`${name.padEnd(w)}  ${fmt(value).padStart(8)}  ${budget.padEnd(7)}  ${verdict}`);
  }
  console.log(failed ? `\n${failed} budget(s) not held` : '\nevery budget held');
  rmSync(OUT, { recursive: true, force: true });
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
