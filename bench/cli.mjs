// What the bench tools share: their command line (the tool's options, --allow-external,
// --json-only, --help, then [label=]URL targets), the Chromium they drive, the switches that
// keep it off the network, and the per-target seeds.

import { createServer } from 'node:net';

export const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

// Loopback bypasses a proxy implicitly; everything else goes to a closed port and fails at once
// (IP literals too). No DNS for other names either.
export const OFFLINE_FLAGS = ['--proxy-server=http://127.0.0.1:9',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'];

// PERF_SEED='{"label":{"ls":{key:value},"block":["*pattern*"]}}' pre-seeds localStorage (before
// any page script) and blocks URL patterns (counted as failed) per target.
export const SEED = process.env.PERF_SEED ? JSON.parse(process.env.PERF_SEED) : {};

/**
 * Reads process.argv into `opt` (which holds allowExternal and jsonOnly) and the targets.
 * `option(a, next, die)` reads one of the tool's own options (`next()` is the following
 * argument) and answers false for one it does not know. `tag` starts the tool's error lines, `usage` is
 * the text after "usage: ". Exits 2 on a fault, 0 after --help.
 */
export function readCommandLine({ tag, usage, opt, option }) {
  const die = (msg) => { console.error(`${tag}: ${msg}`); process.exit(2); };
  const showUsage = () => console.error(`usage: ${usage}`);
  const argv = process.argv.slice(2);
  const targets = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (option(a, () => argv[++i], die)) continue;
    if (a === '--allow-external') opt.allowExternal = true;
    else if (a === '--json-only') opt.jsonOnly = true;
    else if (a === '-h' || a === '--help') { showUsage(); process.exit(0); }
    else if (a.startsWith('-')) die(`unknown option ${a}`);
    else {
      const m = /^([A-Za-z0-9_.-]+)=(https?:\/\/.*)$/.exec(a);
      const url = m ? m[2] : a;
      try { new URL(url); } catch { die(`not a URL: ${a}`); }
      targets.push({ label: m ? m[1] : url, url });
    }
  }
  if (!targets.length) { showUsage(); process.exit(2); }
  const log = (...a) => { if (!opt.jsonOnly) console.error(...a); };
  return { targets, die, log };
}

/** A port free on the loopback address now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
