/**
 * Cold start: from navigation to the home screen painted with its four banner pictures, the app
 * against a static page of the same screen (same pictures, same server), alternating, each load
 * in a fresh browser context so nothing comes from a cache.
 */
import type { Browser, Page } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { launchChromium, median, startAppServer } from './browserBench';

const PORT = Number(process.env.BENCH_PORT ?? 18091);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
/** Chromium's CPU slowdown factor, to stand in for a phone's slower processor (1: none). */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const WEB_ROOT = 'dist-bench';
const STATIC_PAGE = 'static-home.html';

/**
 * "Painted with its pictures": four banner images are in the page, loaded, decoded and laid out,
 * and a frame has been drawn since. Polled every frame from the start of the document. Kept as
 * page source text: the TypeScript runner would wrap named functions in a helper the page lacks.
 */
const PROBE = `(() => {
  const check = () => {
    const shown = new Set();
    for (const image of document.images) {
      const box = image.getBoundingClientRect();
      if (image.src.includes('/banners/') && image.complete && image.naturalWidth > 0 &&
          box.width > 0 && box.height > 0) shown.add(image.src);
    }
    if (shown.size >= 4) requestAnimationFrame(() => (window.paintedAt = performance.now()));
    else requestAnimationFrame(check);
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

/** The home screen as hand-written HTML: the cyan bar with its title, four labelled banners. */
function staticHomePage(banners: string[]): string {
  const labels = ['Varsel Status', 'Manqbat Status', 'Ayyam-e-Ali Status', 'Ayyam-e-Fatema'];
  const items = banners
    .map(
      (src, index) =>
        `<div class="banner"><img src="${src}" alt=""><span>${labels[index]}</span></div>`,
    )
    .join('');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Varsel Status</title><style>
body{margin:0;font-family:sans-serif}
header{height:64px;background:#00BCD4;color:#fff;font-size:22px;display:flex;align-items:center;padding:0 16px}
main{padding:10px}
.banner{position:relative;height:200px;border:1px solid #000;overflow:hidden;margin-bottom:7px}
.banner img{width:100%;height:100%;object-fit:cover}
.banner span{position:absolute;left:0;right:0;bottom:0;text-align:center;color:#fff;font-size:25px;font-weight:700}
</style></head><body><header>Varsel Status</header><main>${items}</main></body></html>`;
}

interface Load {
  readonly painted: number;
  /** Bytes of JavaScript as sent and as run. */
  readonly scriptSent: number;
  readonly scriptRun: number;
}

async function load(browser: Browser, address: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: PROBE });
    const page: Page = await context.newPage();
    if (CPU_SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(address);
    await page.waitForFunction(() => (window as unknown as { paintedAt?: number }).paintedAt);
    const { painted, sent, run } = await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        // Fetched by its tag or ahead of it by a preload.
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => entry as PerformanceResourceTiming);
      return {
        painted: (window as unknown as { paintedAt: number }).paintedAt,
        sent: scripts.map((entry) => entry.encodedBodySize),
        run: scripts.map((entry) => entry.decodedBodySize),
      };
    });
    const total = (sizes: number[]) => sizes.reduce((sum, size) => sum + size, 0);
    return { painted, scriptSent: total(sent), scriptRun: total(run) };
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

async function main() {
  const server = await startAppServer(PORT, WEB_ROOT);
  try {
    writeFileSync(path.join(WEB_ROOT, STATIC_PAGE), staticHomePage(bannerAddresses(WEB_ROOT)));
    const browser = await launchChromium();
    const app: Load[] = [];
    const page: Load[] = [];
    try {
      for (let round = 0; round < ROUNDS; round += 1) {
        app.push(await load(browser, `${server.origin}/`));
        page.push(await load(browser, `${server.origin}/${STATIC_PAGE}`));
      }
    } finally {
      await browser.close();
    }
    const appMedian = median(app.map((run) => run.painted));
    const pageMedian = median(page.map((run) => run.painted));
    const last = app[app.length - 1];
    console.log(
      `rounds: ${ROUNDS}, alternating, each load in a fresh browser context` +
        (CPU_SLOWDOWN > 1 ? `, CPU slowed ${CPU_SLOWDOWN}x` : ''),
    );
    console.log(
      `app, navigation to home painted with pictures:  median ${appMedian.toFixed(1)} ms`,
    );
    console.log(
      `static page of the same screen:                 median ${pageMedian.toFixed(1)} ms`,
    );
    console.log(`ratio app / static page, medians: ${(appMedian / pageMedian).toFixed(2)}`);
    console.log(`JavaScript bundle on disk: ${bundleSizes(WEB_ROOT)}`);
    if (last !== undefined) {
      console.log(
        `JavaScript fetched by the time of that paint: ${kb(last.scriptRun)} run, ${kb(last.scriptSent)} sent`,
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
