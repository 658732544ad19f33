#!/usr/bin/env node
// pagepush.mjs — how soon a pushed page shows its content after the tap, on the phone profile.
//
//   node pagepush.mjs [--runs N] --session JSON BASE_URL
//
// For a signed-in member (--session: the storage member-session.ts prints), in headless Chromium
// (CHROME_PATH) at 390x844 with 4x CPU slow-down, 150 ms round trip and 1.6 Mbps down: opens the page a
// push starts from, waits for it and then for 3 s of idle time (as a member reads before tapping),
// taps, and times the tap to the pushed page's content. Scenarios: a goods card of the search results
// → the product page; the my page's 全部订单 → the order list; the cart's 去结算 → the order confirmation
// (a goods is put in the cart first). Prints the medians, then "PAGEPUSH_JSON " + JSON.
import { chromium } from 'playwright-core';
import { createHash, randomBytes } from 'node:crypto';
import { CHROME, OFFLINE_FLAGS, readCommandLine } from './cli.mjs';

const opt = { runs: 3, session: null, allowExternal: false, jsonOnly: false };
const { targets, die, log } = readCommandLine({
  tag: 'pagepush',
  usage: 'node pagepush.mjs [--runs N] --session JSON BASE_URL',
  opt,
  option(a, next, die) {
    if (a === '--runs' || a === '-n') opt.runs = Number(next()) || die('--runs needs a number');
    else if (a === '--session') opt.session = JSON.parse(next());
    else return false;
    return true;
  },
});
if (!opt.session) die('--session is needed');
const base = targets[0].url.replace(/\/?(#.*)?$/, '/');
const SKU = '1880000000000000001';

/** A signed member call, as the app sends it. */
async function memberCall(method, path, query) {
  const token = opt.session.access_token_key_dev;
  const nonce = randomBytes(6).toString('hex');
  const timestamp = String(Math.floor(Date.now() / 1000));
  const sign = createHash('md5').update(nonce + timestamp + token).digest('hex');
  const params = new URLSearchParams({ ...query, nonce, timestamp, sign });
  const response = await fetch(`${base}buyer${path}?${params}`, { method, headers: { accessToken: token } });
  const body = await response.json();
  if (!body.success) throw new Error(`${path}: ${body.message}`);
}

const scenarios = {
  'search results → product page': {
    from: `#/pages/navigation/search/searchPage?keyword=${encodeURIComponent('机油')}`,
    ready: '.goods-card',
    tap: (page) => page.locator('.goods-card').first(),
    content: '.goods-swiper',
  },
  'my page → order list': {
    from: '#/pages/tabbar/user/my',
    ready: '.my-page__section-more',
    tap: (page) => page.locator('.my-page__section-more', { hasText: '全部订单' }),
    content: '.my-order .order-card',
  },
  'cart → order confirmation': {
    prepare: () => memberCall('POST', '/trade/carts', { skuId: SKU, num: '1', cartType: 'CART' }),
    from: '#/pages/tabbar/cart/cartList',
    ready: '.cart-bar__action',
    tap: (page) => page.locator('.cart-bar__action', { hasText: '去结算' }),
    content: '.fill-order .fill-box',
  },
};

const browser = await chromium.launch({ executablePath: CHROME, args: opt.allowExternal ? [] : OFFLINE_FLAGS });
async function runOnce(scenario) {
  await scenario.prepare?.();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  await context.addInitScript((storage) => {
    localStorage.setItem('show_key_dev', 'false');
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value));
  }, opt.session);
  await context.route('**/getOpenScreenAnimation*', (route) => route.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8,
  });
  let files = 0;
  page.on('request', (request) => { if (request.url().includes('/assets/')) files += 1; });
  await page.goto(base + scenario.from);
  await page.locator(scenario.ready).first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(3000);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
  files = 0;
  const tapped = await page.evaluate(() => performance.now());
  await scenario.tap(page).tap();
  await page.locator(scenario.content).first().waitFor({ timeout: 30000 });
  const shown = await page.evaluate(() => performance.now());
  await context.close();
  return { ms: shown - tapped, files };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const results = [];
for (const [label, scenario] of Object.entries(scenarios)) {
  const runs = [];
  for (let i = 0; i < opt.runs; i++) runs.push(await runOnce(scenario));
  const result = { label, median: { ms: median(runs.map((run) => run.ms)), files: median(runs.map((run) => run.files)) }, runs };
  log(`${label}: ${result.median.ms.toFixed(0)} ms from the tap to the content (median of ${opt.runs}), ${result.median.files} files fetched after the tap`);
  results.push(result);
}
await browser.close();
console.log(`PAGEPUSH_JSON ${JSON.stringify({ results })}`);
