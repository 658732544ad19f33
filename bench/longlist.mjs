#!/usr/bin/env node
// longlist.mjs — the search results scrolled through 1,000 goods on the phone profile's processor.
//
//   node longlist.mjs [--runs N] [--step PX] URL
//
// URL is the app's search page for a keyword that lists many goods (run.mjs serves the app on a data
// folder made by many-goods.ts). In headless Chromium (CHROME_PATH) at 390x844, 4x CPU slow-down, no
// network shaping, for a returning member with the advertisement's request blocked: opens the page,
// waits for the first goods, then scrolls the list --step px (default 700) every 120 ms, like a
// member flicking through it, until the list says it has ended. Counted from the first goods on:
// long tasks (a longtask observer installed before any page script) and the goods pages fetched;
// after the end, a garbage collection and the JS heap in use. The medians are printed, then one line
// "LONGLIST_JSON " + JSON.
import { chromium } from 'playwright-core';
import { CHROME, OFFLINE_FLAGS, readCommandLine } from './cli.mjs';

const opt = { runs: 1, step: 700, allowExternal: false, jsonOnly: false };
const { targets, log } = readCommandLine({
  tag: 'longlist',
  usage: 'node longlist.mjs [--runs N] [--step PX] URL',
  opt,
  option(a, next, die) {
    const num = () => {
      const v = Number(next());
      if (!Number.isFinite(v) || v <= 0) die(`${a} needs a positive number`);
      return v;
    };
    if (a === '--runs' || a === '-n') opt.runs = num();
    else if (a === '--step') opt.step = num();
    else return false;
    return true;
  },
});

const browser = await chromium.launch({ executablePath: CHROME, args: opt.allowExternal ? [] : OFFLINE_FLAGS });
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : null;
};

async function runOnce(url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    localStorage.setItem('show_key_dev', 'false');
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await context.route('**/getOpenScreenAnimation*', (route) => route.abort());
  let pages = 0;
  context.on('requestfinished', (request) => {
    if (request.url().includes('/goods/goods/es?')) pages += 1;
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.locator('.goods-card').first().waitFor({ timeout: 30000 });
  await page.evaluate(() => { window.__longTasks.length = 0; });
  const pagesBefore = pages;
  const started = Date.now();
  const ended = () => page.locator('.search-page__footer', { hasText: '没有更多了' }).count();
  while (!(await ended())) {
    if (Date.now() - started > 240000) throw new Error('the list did not end within 240 s');
    await page.evaluate((step) => document.querySelector('.search-page__list')?.scrollBy(0, step), opt.step);
    await page.waitForTimeout(120);
  }
  // Let the last page settle before counting.
  await page.waitForTimeout(500);
  const longTasks = await page.evaluate(() => window.__longTasks.slice());
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const cards = await page.locator('.goods-card').count();
  await context.close();
  return {
    seconds: (Date.now() - started) / 1000,
    pages: pages - pagesBefore + 1,
    longTasks: longTasks.length,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
    heapMb: usedSize / 1024 / 1024,
    cardsInPage: cards,
  };
}

const results = [];
for (const { label, url } of targets) {
  const runs = [];
  for (let i = 0; i < opt.runs; i++) {
    const run = await runOnce(url);
    log(`${label} run ${i + 1}: ${run.longTasks} long tasks (longest ${run.longestTask.toFixed(0)} ms), ` +
      `${run.heapMb.toFixed(1)} MB heap after GC, ${run.pages} pages, ${run.cardsInPage} cards in the page, ${run.seconds.toFixed(0)} s`);
    runs.push(run);
  }
  const keys = Object.keys(runs[0]);
  results.push({ label, median: Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[key]))])), runs });
}
await browser.close();
console.log(`LONGLIST_JSON ${JSON.stringify({ results })}`);
