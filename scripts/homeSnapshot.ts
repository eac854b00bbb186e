import { chromium } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

/**
 * The build is read straight from its folder; nothing is served and no request leaves the
 * browser. A loopback origin, because the app's start-up needs a secure context (its file store).
 */
const ORIGIN = 'http://localhost:1';
/** A phone-sized window; the screen's layout is all flex and stretch, so it fits any width. */
const VIEWPORT = { width: 412, height: 915 };
const ROOT = '<div id="root"></div>';

export interface HomeSnapshot {
  /** The style rules the app's components had put in the page. */
  readonly css: string;
  /** What the app had drawn into its root element. */
  readonly markup: string;
}

/** The export's own bundle tags: `<script src="…" defer></script>`. */
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Shown from the page's first paint until the app has drawn the home screen under it with its
 * pictures, then dropped in one frame. It stands in only for the home screen's own address; any
 * other address drops it before it is ever painted. While it is up it takes no focus and hides
 * from assistive technology: the app's own screen is the one to use. The bundle, fetched from
 * the start, runs only once the snapshot has been painted with its pictures: run at once, its
 * first long task would hold back that very paint.
 */
const takeover = (bundles: readonly string[]) => `(() => {
  const snapshot = document.getElementById('home-snapshot');
  const style = document.getElementById('home-snapshot-style');
  const root = document.getElementById('root');
  const drop = () => { snapshot.remove(); style.remove(); };
  const runApp = () => {
    for (const src of ${JSON.stringify(bundles)}) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    }
  };
  if (location.pathname !== '/') {
    drop();
    return runApp();
  }
  const pictures = Array.from(snapshot.querySelectorAll('img'));
  Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() =>
    requestAnimationFrame(() => setTimeout(runApp, 0)),
  );
  let elsewhereSince = null;
  const check = (now) => {
    const home = root.querySelector('[data-testid="home-body"]');
    if (home !== null) {
      const shown = Array.from(home.querySelectorAll('img'));
      if (shown.length >= 4 && shown.every((picture) => picture.complete)) {
        return requestAnimationFrame(drop);
      }
    } else if (root.childElementCount > 0) {
      // The app shows something else (a start-up failure, say): let it be seen.
      elsewhereSince ??= now;
      if (now - elsewhereSince > 500) return drop();
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * `index.html` with the snapshot in front of the app's root element, and the bundle started by
 * the snapshot's takeover instead of by its own tag.
 */
export function withHomeSnapshot(indexHtml: string, { css, markup }: HomeSnapshot): string {
  if (!indexHtml.includes(ROOT)) throw new Error(`index.html has no ${ROOT}`);
  const bundles = Array.from(indexHtml.matchAll(BUNDLE_TAG), (match) => match[1] ?? '');
  if (bundles.length === 0) throw new Error('index.html loads no bundle');
  const escape = (text: string) => text.replace(/<\/(style|script)/gi, '<\\/$1');
  const preloads = bundles.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  const snapshot =
    `${preloads}<style id="home-snapshot-style">${escape(css)}</style>` +
    '<div id="home-snapshot" aria-hidden="true" inert ' +
    'style="position:fixed;inset:0;display:flex;z-index:1;background-color:#fff">' +
    `${markup}</div>`;
  return indexHtml
    .replace(BUNDLE_TAG, '')
    .replace(ROOT, `${snapshot}${ROOT}<script>${takeover(bundles)}</script>`);
}

/** Runs the exported app in Chromium and takes what it drew of its home screen. */
async function takeSnapshot(webRoot: string, executablePath: string): Promise<HomeSnapshot> {
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      const file = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname);
      const resolved = path.join(webRoot, path.normalize(file));
      if (!resolved.startsWith(webRoot + path.sep)) return route.abort();
      return route.fulfill({ path: resolved }).catch(() => route.abort());
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(
      () => {
        const pictures = Array.from(
          document.querySelectorAll<HTMLImageElement>('[data-testid="home-body"] img'),
        );
        return pictures.length >= 4 && pictures.every((picture) => picture.complete);
      },
      // At once: nothing that the app puts up later (an ad, say) belongs in the snapshot.
      undefined,
      { polling: 'raf' },
    );
    return await page.evaluate(() => {
      const root = document.getElementById('root');
      if (root === null) throw new Error('the app has no root element');
      const copy = root.cloneNode(true) as HTMLElement;
      // Nothing in it may be reached by the keyboard or clash with the app's own ids.
      for (const element of Array.from(copy.querySelectorAll('[tabindex], [id]'))) {
        element.removeAttribute('tabindex');
        element.removeAttribute('id');
      }
      const css = Array.from(document.styleSheets)
        .filter((sheet) => (sheet.ownerNode as Element | null)?.id !== 'expo-reset')
        .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
        .join('\n');
      return { css, markup: copy.innerHTML };
    });
  } finally {
    await browser.close();
  }
}

/**
 * Puts a snapshot of the home screen, as the exported app itself draws it, into the build's
 * `index.html`, so the screen is painted before the bundle has even arrived. Made anew by every
 * build from that build's own bundle, so it never shows an older screen. Without Chromium the
 * build goes without it.
 */
export async function snapshotHome(webRoot: string): Promise<boolean> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('Home screen snapshot skipped: Chromium not found (set CHROMIUM_PATH)');
    return false;
  }
  const root = path.resolve(webRoot);
  const snapshot = await takeSnapshot(root, executablePath);
  const index = path.join(root, 'index.html');
  await writeFile(index, withHomeSnapshot(await readFile(index, 'utf8'), snapshot));
  return true;
}
