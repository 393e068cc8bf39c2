/*
 * Times how soon the app's first screens appear in a headless Chromium set up as a slow phone,
 * with a 375 by 667 viewport and the CPU slowed four times. One login token is fetched up front
 * and seeded into a fresh context for each of the three runs, so they all start signed in but
 * share no storage. A script injected ahead of the page's own code notes when landmark elements
 * appear, and each run prints its times as one line of JSON.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:8390';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox','--disable-gpu'] });
const tok = await (await fetch(base + '/__test/token', { method: 'POST', headers: {'content-type':'application/json'}, body: JSON.stringify({ phone: '13800000000' }) })).json();
for (let i = 0; i < 3; i++) {
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The storage is seeded once per tab session, so a reload keeps what the app has written since.
// The login record is stringified twice because it is stored as a string inside the {$kv, v}
// wrapper. The watchers look on each frame and stop once the score title is found.
await page.addInitScript(`(() => { if (!sessionStorage.s) { sessionStorage.s=1; localStorage.setItem('CapacitorStorage.isFirst', JSON.stringify({$kv:'b',v:false})); localStorage.setItem('CapacitorStorage.login_info', JSON.stringify({$kv:'s',v:${JSON.stringify(JSON.stringify({token: tok.token, expires_in: tok.expires_in}))}})); }
 window.__t = {}; const mark = (k, sel) => { const f = () => { if (!window.__t[k] && document.querySelector(sel)) window.__t[k] = performance.now(); if (!window.__t.title) requestAnimationFrame(f); }; requestAnimationFrame(f); };
 mark('splash', '[data-testid=splash-picture]'); mark('tabs', '[data-testid=main-tab-page]'); mark('home', '[data-testid=home-tab]'); mark('card', '[data-testid=score-card]');
 const g = () => { const t = document.querySelector('[data-testid=score-title]'); if (t) window.__t.title = performance.now(); else requestAnimationFrame(g); }; requestAnimationFrame(g); })();`);
await page.goto(base + '/');
await page.waitForFunction(() => window.__t.title);
const r = await page.evaluate(() => ({ t: window.__t, res: performance.getEntriesByType('resource').map(e => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]) }));
r.t.marks = await page.evaluate(() => performance.getEntriesByType("mark").map(m => m.name + "@" + Math.round(m.startTime)).join(" ")); console.log(JSON.stringify(r.t, (k, v) => typeof v === 'number' ? Math.round(v) : v));
if (i === 9) for (const x of r.res) console.log(x.join(' '));
await context.close();
}
await browser.close();
