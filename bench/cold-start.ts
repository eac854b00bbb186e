/**
 * Cold start: from navigation to the moment the app is usable, against a static page of the same
 * screen (same pictures, same server), alternating, each load in a fresh browser context so
 * nothing comes from a cache. Usable: the app's own home screen is drawn with its four pictures,
 * the pre-drawn snapshot of it is gone, and a tap on a banner, made at once, has opened the list
 * screen. The static page's banners open a list view of their own in the same page.
 *
 * Each load runs under three conditions in turn: 4x CPU slowdown (a phone-class processor, the
 * figure that matters), no slowdown, and 4x CPU with a slow network (1.6 Mbps, 150 ms).
 */
import type { Browser, Page } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { launchChromium, median, startAppServer } from './browserBench';
import { benchPort } from './ports';

const PORT = benchPort();
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WEB_ROOT = 'dist-bench';
const STATIC_PAGE = 'static-home.html';
const STATIC_SCRIPT = 'static-home.js';

interface Condition {
  readonly label: string;
  /** Chromium's CPU slowdown factor (1: none). */
  readonly cpu: number;
  readonly network?: { readonly latency: number; readonly bitsPerSecond: number };
}

const CONDITIONS: readonly Condition[] = [
  { label: '4x CPU', cpu: 4 },
  { label: '1x CPU', cpu: 1 },
  { label: '4x CPU, 1.6 Mbps / 150 ms', cpu: 4, network: { latency: 150, bitsPerSecond: 1.6e6 } },
];

/**
 * Polled every frame from the start of the document: `homeAt` once the home screen is drawn with
 * its four pictures and no snapshot is left in the page, `listAt` once a list screen is drawn.
 * Kept as page source text: the TypeScript runner would
 * wrap named functions in a helper the page lacks.
 */
const PROBE = `(() => {
  const drawn = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (window.homeAt === undefined) {
      const home = document.querySelector('#root [data-testid="home-body"]');
      const pictures = home === null ? [] : Array.from(home.querySelectorAll('img')).filter(
        (image) => image.complete && image.naturalWidth > 0 && drawn(image));
      if (pictures.length >= 4 && document.getElementById('home-snapshot') === null) {
        requestAnimationFrame(() => (window.homeAt = performance.now()));
      }
    }
    const list = document.querySelector('[data-testid="bottom-bar"]');
    if (list !== null && drawn(list)) {
      requestAnimationFrame(() => (window.listAt = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Where the export put the banners, in the home screen's order. */
function bannerAddresses(webRoot: string): string[] {
  const folder = path.join(webRoot, 'assets', 'assets', 'banners');
  const files = readdirSync(folder);
  return ['varsel', 'manqbat', 'ayyam-e-ali', 'ayyam-e-fatema'].map((name) => {
    const file = files.find((candidate) => candidate.startsWith(`${name}.`));
    if (file === undefined) throw new Error(`no banner ${name} in ${folder}`);
    return `/assets/assets/banners/${file}`;
  });
}

/**
 * The home screen as hand-written HTML: the cyan bar with its title, four labelled banners; a tap
 * on a banner draws a list view with its bar, as a page written by hand would.
 */
function staticHomePage(banners: string[]): string {
  const labels = ['Varsel Status', 'Manqbat Status', 'Ayyam-e-Ali Status', 'Ayyam-e-Fatema'];
  const items = banners
    .map(
      (src, index) =>
        `<button class="banner" data-title="${labels[index]}"><img src="${src}" alt="">` +
        `<span>${labels[index]}</span></button>`,
    )
    .join('');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Varsel Status</title><style>
body{margin:0;font-family:sans-serif}
header{height:64px;background:#00BCD4;color:#fff;font-size:22px;display:flex;align-items:center;padding:0 16px}
main{padding:10px}
.banner{display:block;width:100%;padding:0;position:relative;height:200px;border:1px solid #000;overflow:hidden;margin-bottom:7px}
.banner img{width:100%;height:100%;object-fit:cover}
.banner span{position:absolute;left:0;right:0;bottom:0;text-align:center;color:#fff;font-size:25px;font-weight:700}
nav{position:fixed;left:0;right:0;bottom:0;height:80px;background:#eee}
</style></head><body><header>Varsel Status</header><div id="root"><main data-testid="home-body">${items}</main></div>
<script src="${STATIC_SCRIPT}"></script></body></html>`;
}

/** The static page's script, in a file: the server's policy runs no inline script it does not know. */
const STATIC_SCRIPT_TEXT = `for (const banner of document.querySelectorAll('.banner')) {
  banner.addEventListener('click', () => {
    document.querySelector('header').textContent = banner.dataset.title + ' Page-1';
    document.querySelector('main').replaceChildren();
    const bar = document.createElement('nav');
    bar.dataset.testid = 'bottom-bar';
    document.body.appendChild(bar);
  });
}
`;

interface Load {
  /** Navigation to the home screen drawn with its pictures (and no snapshot left). */
  readonly home: number;
  /** Navigation to the list screen drawn after a tap made as soon as the home screen was. */
  readonly usable: number;
  /** Bytes of JavaScript as sent and as run. */
  readonly scriptSent: number;
  readonly scriptRun: number;
}

type Marks = { homeAt?: number; listAt?: number };

async function load(browser: Browser, address: string, condition: Condition): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: PROBE });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (condition.cpu > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    }
    if (condition.network !== undefined) {
      const bytesPerSecond = condition.network.bitsPerSecond / 8;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: condition.network.latency,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
    }
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as Marks).homeAt, undefined, {
      timeout: 120_000,
    });
    // The tap a user makes on the first banner the moment the screen looks ready.
    const banner = await page.locator('#root [data-testid="home-body"] img').first().boundingBox();
    if (banner === null) throw new Error('the first banner has no box');
    await page.mouse.click(banner.x + banner.width / 2, banner.y + banner.height / 2);
    await page.waitForFunction(() => (window as unknown as Marks).listAt, undefined, {
      timeout: 120_000,
    });
    const { home, usable, sent, run } = await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        // Fetched by its tag or ahead of it by a preload.
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => entry as PerformanceResourceTiming);
      const marks = window as unknown as Required<Marks>;
      return {
        home: marks.homeAt,
        usable: marks.listAt,
        sent: scripts.map((entry) => entry.encodedBodySize),
        run: scripts.map((entry) => entry.decodedBodySize),
      };
    });
    const total = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0);
    return { home, usable, scriptSent: total(sent), scriptRun: total(run) };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The entry bundle on disk: as exported, and what gzip and brotli make of it. */
function bundleSizes(webRoot: string): string {
  const folder = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(folder).filter(
    (name) => name.startsWith('index-') && name.endsWith('.js'),
  );
  const bytes = Buffer.concat(entry.map((name) => readFileSync(path.join(folder, name))));
  return `${kb(bytes.length)} raw, ${kb(gzipSync(bytes, { level: 9 }).length)} gzip, ${kb(brotliCompressSync(bytes).length)} brotli`;
}

async function measure(browser: Browser, origin: string, condition: Condition) {
  const app: Load[] = [];
  const page: Load[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    app.push(await load(browser, `${origin}/`, condition));
    page.push(await load(browser, `${origin}/${STATIC_PAGE}`, condition));
  }
  const usable = {
    app: median(app.map((run) => run.usable)),
    page: median(page.map((run) => run.usable)),
  };
  const home = {
    app: median(app.map((run) => run.home)),
    page: median(page.map((run) => run.home)),
  };
  console.log(`${condition.label}:`);
  console.log(
    `  usable (home drawn, snapshot gone, banner tap opened the list): app ${usable.app.toFixed(0)} ms, static page ${usable.page.toFixed(0)} ms, ratio ${(usable.app / usable.page).toFixed(2)}`,
  );
  console.log(
    `  home drawn with pictures, snapshot gone:                        app ${home.app.toFixed(0)} ms, static page ${home.page.toFixed(0)} ms, ratio ${(home.app / home.page).toFixed(2)}`,
  );
  return app[app.length - 1];
}

async function main() {
  const server = await startAppServer(PORT, WEB_ROOT);
  try {
    writeFileSync(path.join(WEB_ROOT, STATIC_PAGE), staticHomePage(bannerAddresses(WEB_ROOT)));
    writeFileSync(path.join(WEB_ROOT, STATIC_SCRIPT), STATIC_SCRIPT_TEXT);
    console.log(
      `rounds: ${ROUNDS} per condition, alternating, each load in a fresh browser context; medians`,
    );
    const browser = await launchChromium();
    let last: Load | undefined;
    try {
      for (const condition of CONDITIONS) last = await measure(browser, server.origin, condition);
    } finally {
      await browser.close();
    }
    console.log(`JavaScript bundle on disk: ${bundleSizes(WEB_ROOT)}`);
    if (last !== undefined) {
      console.log(
        `JavaScript fetched by the time the app was usable: ${kb(last.scriptRun)} run, ${kb(last.scriptSent)} sent`,
      );
    }
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
