#!/usr/bin/env node
// firstload.mjs — cold first-load measurement of one or more URLs, side by side.
//
//   node firstload.mjs [options] [label=]URL [[label=]URL ...]
//
// Each URL is loaded --runs times (default 5) in headless Chromium (CHROME_PATH,
// default /usr/bin/chromium) driven by playwright-core, interleaved A B A B ... so
// that machine drift hits every URL alike; --warmup rounds (default 1) go first
// and are discarded. Every run gets a fresh browser context (empty cache, no
// cookies, no storage, service workers blocked) plus, over CDP:
//   Network.setCacheDisabled, Emulation.setCPUThrottlingRate (4x),
//   Network.emulateNetworkConditions (150 ms latency, 1.6 Mbps down, 750 Kbps up;
//   Mbps = 1024*1024 bit/s as in Lighthouse's mobileSlow4G).
// Viewport 412x823 @1.75 DPR, mobile + touch, Moto G Power UA (Lighthouse's).
//
// Bytes are encoded (on-the-wire, compressed) body sizes: the sum of
// Network.dataReceived encodedDataLength per request, falling back to
// loadingFinished.encodedDataLength minus the response's header bytes. Kind is
// taken from the response MIME type (then the CDP resource type). data: URLs are
// not requests. FCP and LCP come from PerformanceObserver (paint,
// largest-contentful-paint), the longest task from a longtask observer; all are
// installed before any page script runs. A run ends once the load event has
// fired and the network has been quiet for --quiet ms (default 1000, capped at
// --max-wait ms after navigation start, default 30000).
//
// By default every non-loopback request is made to fail at once (a refused
// proxy + host-resolver rules), so nothing leaves the machine and a page's
// remote calls cannot hang; those requests are counted under "fail".
// --allow-external turns that off.
//
// Also counted: the requests made before the largest paint and the bytes they
// brought ("before LCP": requests sent before the LCP time, measured from the
// document request), which is what the app's first-load budgets limit.
//
// Options: --runs N | -n N, --warmup N, --cpu RATE, --rtt MS, --down MBPS,
//          --up KBPS, --quiet MS, --max-wait MS, --allow-external,
//          --json-only (print only the JSON line), --trace (print every request
//          of each run with its start and end, ms from the document request)
// Output: a table of medians per URL, then one line starting with
// "FIRSTLOAD_JSON " followed by JSON (settings, medians, every run).

import { chromium } from 'playwright-core';
import { CHROME, OFFLINE_FLAGS, readCommandLine, SEED } from './cli.mjs';

const opt = {
  runs: 5, warmup: 1, cpu: 4, rtt: 150, down: 1.6, up: 750,
  quiet: 1000, maxWait: 30000, allowExternal: false, jsonOnly: false, trace: false,
};
const { targets, die, log } = readCommandLine({
  tag: 'firstload',
  usage: 'node firstload.mjs [--runs N] [--warmup N] [--allow-external] [label=]URL ...',
  opt,
  option(a, next, die) {
    const num = () => {
      const v = Number(next());
      if (!Number.isFinite(v)) die(`${a} needs a number`);
      return v;
    };
    if (a === '--runs' || a === '-n') opt.runs = num();
    else if (a === '--warmup') opt.warmup = num();
    else if (a === '--cpu') opt.cpu = num();
    else if (a === '--rtt') opt.rtt = num();
    else if (a === '--down') opt.down = num();
    else if (a === '--up') opt.up = num();
    else if (a === '--quiet') opt.quiet = num();
    else if (a === '--max-wait') opt.maxWait = num();
    else if (a === '--trace') opt.trace = true;
    else return false;
    return true;
  },
});
if (opt.runs < 1) die('--runs must be >= 1');

const UA = 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';
const MBIT = 1024 * 1024;

const args = ['--no-first-run', '--no-default-browser-check', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', '--metrics-recording-only',
  '--disable-default-apps', '--mute-audio', '--no-sandbox'];
if (!opt.allowExternal) args.push(...OFFLINE_FLAGS);

// Runs in the page before any of its scripts.
const OBSERVERS = () => {
  const p = window.__fl = { fcp: null, lcp: null, lcpTag: null, lcpSize: null, tasks: [] };
  const obs = (type, fn) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true }); }
    catch (e) { p[`${type}Error`] = String(e); }
  };
  obs('paint', (e) => { if (e.name === 'first-contentful-paint') p.fcp = e.startTime; });
  obs('largest-contentful-paint', (e) => {
    p.lcp = e.renderTime || e.loadTime || e.startTime;
    p.lcpSize = e.size;
    p.lcpTag = e.element ? e.element.tagName.toLowerCase() : (e.url ? 'img?' : null);
  });
  obs('longtask', (e) => { p.tasks.push([e.startTime, e.duration]); });
};

function kindOf(mime, type) {
  const m = (mime || '').toLowerCase();
  if (m.includes('javascript') || m.includes('ecmascript')) return 'js';
  if (m.includes('css')) return 'css';
  if (m.startsWith('image/')) return 'img';
  if (m.startsWith('font/') || m.includes('font') || m.includes('woff')) return 'font';
  if (m.includes('html')) return 'doc';
  switch (type) {
    case 'Script': return 'js';
    case 'Stylesheet': return 'css';
    case 'Image': return 'img';
    case 'Font': return 'font';
    case 'Document': return 'doc';
    default: return 'other';
  }
}

async function measure(browser, url, label) {
  const seed = SEED[label] || {};
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 }, screen: { width: 412, height: 823 },
    deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, userAgent: UA,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(OBSERVERS);
  if (seed.ls) await page.addInitScript(([origin, ls]) => {
    if (location.origin !== origin) return;
    for (const [k, v] of Object.entries(ls)) localStorage.setItem(k, JSON.stringify(v));
  }, [new URL(url).origin, seed.ls]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (seed.block) await cdp.send('Network.setBlockedURLs', { urls: seed.block });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false, latency: opt.rtt,
    downloadThroughput: (opt.down * MBIT) / 8, uploadThroughput: (opt.up * 1024) / 8,
    connectionType: 'cellular4g',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opt.cpu });

  const reqs = new Map();
  let inflight = 0;
  let lastNet = Date.now();
  const touch = () => { lastNet = Date.now(); };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    if (e.redirectResponse && reqs.has(e.requestId)) {
      // A redirect hop: keep the earlier hop as its own (finished) request.
      const prev = reqs.get(e.requestId);
      prev.done = true;
      prev.transfer = prev.transfer || e.redirectResponse.encodedDataLength || 0;
      reqs.set(`${e.requestId}#${reqs.size}`, prev);
      inflight--;
    }
    reqs.set(e.requestId, { url: e.request.url, type: e.type, mime: null, status: null,
      hdr: 0, data: 0, transfer: 0, done: false, failed: null, start: e.timestamp, end: null });
    inflight++; touch();
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId); if (!r) return;
    r.mime = e.response.mimeType; r.status = e.response.status; r.type = e.type || r.type;
    r.hdr = e.response.encodedDataLength || 0; touch();
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = reqs.get(e.requestId); if (!r) return;
    r.data += e.encodedDataLength || 0; touch();
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId); if (!r || r.done) return;
    r.done = true; r.transfer = e.encodedDataLength || 0; r.end = e.timestamp; inflight--; touch();
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = reqs.get(e.requestId); if (!r || r.done) return;
    r.done = true; r.failed = e.errorText || 'failed'; inflight--; touch();
  });

  const t0 = Date.now();
  let navError = null;
  try {
    await page.goto(url, { waitUntil: 'load', timeout: opt.maxWait });
  } catch (e) { navError = String(e.message || e).split('\n')[0]; }
  while (Date.now() - t0 < opt.maxWait) {
    if (inflight <= 0 && Date.now() - lastNet >= opt.quiet) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const waitedMs = Date.now() - t0;
  // Undo CPU throttling before reading results, so the read itself is quick.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
  const pageData = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return { ...window.__fl, dcl: nav ? nav.domContentLoadedEventEnd : null,
      load: nav ? nav.loadEventEnd : null };
  }).catch((e) => ({ error: String(e) }));
  await context.close();

  const bytes = { js: 0, css: 0, img: 0, font: 0, doc: 0, other: 0 };
  let total = 0; let transfer = 0; let failed = 0;
  let beforeLcpRequests = 0; let beforeLcpBytes = 0;
  const failures = [];
  const all = [...reqs.values()];
  const origin = Math.min(...all.map((r) => r.start));
  const at = (ts) => (ts == null ? null : Math.round((ts - origin) * 1000));
  const trace = [];
  for (const r of all) {
    const early = pageData.lcp != null && at(r.start) <= pageData.lcp;
    trace.push(`${String(at(r.start)).padStart(6)} ${String(at(r.end) ?? '-').padStart(6)} ${early ? '*' : ' '} ${r.failed ? 'FAIL ' : ''}${r.url}`);
    if (r.failed) { failed++; failures.push(`${r.failed} ${r.url}`); if (early) beforeLcpRequests++; continue; }
    const body = r.data > 0 ? r.data : Math.max(0, r.transfer - r.hdr);
    const k = kindOf(r.mime, r.type);
    bytes[k] += body; total += body; transfer += r.transfer;
    if (early) { beforeLcpRequests++; beforeLcpBytes += body; }
  }
  if (opt.trace) log(`    ${label}: start/end ms, * = sent before LCP (${round(pageData.lcp)} ms)\n      ${trace.sort().join('\n      ')}`);
  const tasks = pageData.tasks || [];
  const longest = tasks.reduce((m, [, d]) => Math.max(m, d), 0);
  const fcp = pageData.fcp;
  // Blocking time of long tasks that end after FCP, up to the end of the run.
  const tbt = fcp == null ? null : tasks.reduce((s, [st, d]) => {
    const start = Math.max(st, fcp); const dur = st + d - start;
    return dur > 50 ? s + dur - 50 : s;
  }, 0);
  return {
    js: bytes.js, css: bytes.css, img: bytes.img, font: bytes.font, doc: bytes.doc,
    other: bytes.other, total, transfer, requests: reqs.size, failed,
    beforeLcpRequests, beforeLcpBytes,
    fcp: round(fcp), lcp: round(pageData.lcp), longestTask: round(longest),
    longTasks: tasks.length, tbtApprox: round(tbt), dcl: round(pageData.dcl),
    load: round(pageData.load), lcpTag: pageData.lcpTag || null, waitedMs,
    navError, failures: [...new Set(failures)],
  };
}

const round = (v) => (v == null ? null : Math.round(v));
function median(xs) {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : Math.round((v[m - 1] + v[m]) / 2);
}
const KEYS = ['js', 'css', 'img', 'font', 'doc', 'other', 'total', 'transfer', 'requests', 'beforeLcpRequests', 'beforeLcpBytes',
  'failed', 'fcp', 'lcp', 'longestTask', 'longTasks', 'tbtApprox', 'dcl', 'load'];

const browser = await chromium.launch({ executablePath: CHROME, headless: true, args });
const version = browser.version();
log(`firstload: ${CHROME} ${version}; ${targets.length} URL(s) x ${opt.runs} runs ` +
  `(+${opt.warmup} warm-up); cpu ${opt.cpu}x, ${opt.rtt} ms, ${opt.down} Mbps down, ` +
  `${opt.up} Kbps up; external requests ${opt.allowExternal ? 'allowed' : 'blocked'}`);
const runs = targets.map(() => []);
try {
  for (let round_ = -opt.warmup; round_ < opt.runs; round_++) {
    for (let i = 0; i < targets.length; i++) {
      const r = await measure(browser, targets[i].url, targets[i].label);
      const tag = round_ < 0 ? 'warm-up' : `run ${round_ + 1}/${opt.runs}`;
      log(`  ${tag} ${targets[i].label}: ${kb(r.total)} KB, ${r.requests} req ` +
        `(${r.failed} failed), FCP ${r.fcp} ms, LCP ${r.lcp} ms, longest task ${r.longestTask} ms` +
        (r.navError ? `, NAV ERROR ${r.navError}` : ''));
      if (round_ >= 0) runs[i].push(r);
    }
  }
} finally {
  await browser.close();
}

function kb(b) { return b == null ? '-' : (b / 1024).toFixed(1); }
const results = targets.map((t, i) => {
  const med = {};
  for (const k of KEYS) med[k] = median(runs[i].map((r) => r[k]));
  const failures = [...new Set(runs[i].flatMap((r) => r.failures))];
  const lcpTags = [...new Set(runs[i].map((r) => r.lcpTag))];
  return { label: t.label, url: t.url, median: med, lcpTags, failures, runs: runs[i] };
});

if (!opt.jsonOnly) {
  const cols = [
    ['target', (r) => r.label], ['JS KB', (r) => kb(r.median.js)], ['CSS KB', (r) => kb(r.median.css)],
    ['img KB', (r) => kb(r.median.img)], ['font KB', (r) => kb(r.median.font)],
    ['total KB', (r) => kb(r.median.total)], ['req', (r) => r.median.requests],
    ['fail', (r) => r.median.failed], ['KB<LCP', (r) => kb(r.median.beforeLcpBytes)],
    ['req<LCP', (r) => r.median.beforeLcpRequests], ['FCP ms', (r) => r.median.fcp], ['LCP ms', (r) => r.median.lcp],
    ['longest task ms', (r) => r.median.longestTask], ['TBT~ ms', (r) => r.median.tbtApprox],
  ];
  const rows = [cols.map((c) => c[0]), ...results.map((r) => cols.map((c) => String(c[1](r) ?? '-')))];
  const w = cols.map((_, j) => Math.max(...rows.map((row) => row[j].length)));
  console.log(`\nmedians of ${opt.runs} cold loads (bytes = encoded body, KB = 1024 B; req includes fail; ` +
    'longest task 0 = none >= 50 ms; TBT~ = long-task time past 50 ms after FCP)');
  for (const row of rows) console.log(row.map((c, j) => (j ? c.padStart(w[j]) : c.padEnd(w[j]))).join('  '));
  for (const r of results) {
    if (r.failures.length) {
      console.log(`\n${r.label}: ${r.failures.length} distinct failed request(s):`);
      for (const f of r.failures.slice(0, 20)) console.log(`  ${f}`);
    }
  }
  console.log('');
}
console.log('FIRSTLOAD_JSON ' + JSON.stringify({
  tool: 'firstload', chrome: version, settings: opt, results,
}));
