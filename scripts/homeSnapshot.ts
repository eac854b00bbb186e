import { chromium } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { APP_DRAWN_EVENT } from '../src/platform/appDrawn.web';

/**
 * The build is read straight from its folder; nothing is served and no request leaves the
 * browser. A loopback origin, because the app's start-up needs a secure context (its file store).
 */
const ORIGIN = 'http://localhost:1';
/** A phone-sized window; the screen's layout is all flex and stretch, so it fits any width. */
const VIEWPORT = { width: 412, height: 915 };
const ROOT = '<div id="root"></div>';
/** The page's own style elements (public/index.html), which stay in the page anyway. */
const PAGE_SHEETS = ['expo-reset', 'focus-ring'];
/**
 * A banner's stand-in until its picture arrives: the picture drawn 32 pixels wide, which keeps its
 * colours where they are (and the white label on them as legible), in a few hundred bytes.
 */
const PREVIEW = { width: 32, quality: 0.5 };

export interface HomeSnapshot {
  /** The style rules the app's components had put in the page. */
  readonly css: string;
  /** What the app had drawn into its root element. */
  readonly markup: string;
}

/** The export's own bundle tags: `<script src="…" defer></script>`. */
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Put in front of the app's root element from its template at the home screen's own address only,
 * before the page's first paint; any other address never loads its pictures. It is shown until the
 * app signals that its own home screen has drawn its banners, then dropped in one frame. It hides
 * from assistive technology and the keyboard (the app's own screen is the one to use), but a tap
 * on one of its banners is kept and handed to the app with that signal, which opens the banner's
 * list as if tapped then. The bundle, fetched from the start, runs only once the snapshot has
 * been painted with its pictures: run at once, its first long task would hold back that very paint.
 */
const takeover = (bundles: readonly string[]) => `(() => {
  const root = document.getElementById('root');
  const runApp = (onFailure) => {
    for (const src of ${JSON.stringify(bundles)}) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      script.onerror = onFailure;
      document.body.appendChild(script);
    }
  };
  if (location.pathname !== '/') return runApp(null);
  root.before(document.getElementById('home-snapshot-template').content.cloneNode(true));
  const snapshot = document.getElementById('home-snapshot');
  const style = document.getElementById('home-snapshot-style');
  let tapped = null;
  snapshot.addEventListener('click', (event) => {
    const banner = event.target.closest('[role="button"][aria-label]');
    if (banner === null) return;
    tapped = banner.getAttribute('aria-label');
    // The tap is taken: the banner darkens as it waits for the app; the last one tapped counts.
    for (const other of snapshot.querySelectorAll('[role="button"]')) other.style.filter = '';
    banner.style.filter = 'brightness(0.7)';
  });
  const drop = () => {
    removeEventListener(${JSON.stringify(APP_DRAWN_EVENT)}, onDrawn);
    requestAnimationFrame(() => {
      snapshot.remove();
      style.remove();
    });
  };
  const onDrawn = (event) => {
    event.detail.tapped = tapped;
    drop();
  };
  addEventListener(${JSON.stringify(APP_DRAWN_EVENT)}, onDrawn);
  const pictures = Array.from(snapshot.querySelectorAll('img'));
  Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() =>
    // Without its bundle the page can do nothing the picture promises: let the page be seen.
    requestAnimationFrame(() => setTimeout(() => runApp(drop), 0)),
  );
})();`;

/**
 * `index.html` with the snapshot in a template in front of the app's root element, and the bundle
 * started by the snapshot's takeover instead of by its own tag.
 */
export function withHomeSnapshot(indexHtml: string, { css, markup }: HomeSnapshot): string {
  if (!indexHtml.includes(ROOT)) throw new Error(`index.html has no ${ROOT}`);
  const bundles = Array.from(indexHtml.matchAll(BUNDLE_TAG), (match) => match[1] ?? '');
  if (bundles.length === 0) throw new Error('index.html loads no bundle');
  const escape = (text: string) => text.replace(/<\/(style|script)/gi, '<\\/$1');
  const preloads = bundles.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  const snapshot =
    `${preloads}<template id="home-snapshot-template">` +
    `<style id="home-snapshot-style">${escape(css)}</style>` +
    '<div id="home-snapshot" aria-hidden="true" ' +
    'style="position:fixed;inset:0;display:flex;z-index:1;background-color:#fff">' +
    `${markup}</div></template>`;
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
    // The app's own word that its home screen has drawn, banners and all; taken at once, as
    // nothing that the app puts up later (an ad, say) belongs in the snapshot.
    await page.addInitScript((event) => {
      addEventListener(event, () => document.documentElement.setAttribute('data-app-drawn', ''), {
        once: true,
      });
    }, APP_DRAWN_EVENT);
    await page.goto(`${ORIGIN}/`);
    await page.waitForSelector('html[data-app-drawn]', { state: 'attached' });
    return await page.evaluate(
      ({ pageSheets, preview }) => {
        const root = document.getElementById('root');
        if (root === null) throw new Error('the app has no root element');
        const copy = root.cloneNode(true) as HTMLElement;
        // Nothing in it may be reached by the keyboard or clash with the app's own ids.
        for (const element of Array.from(copy.querySelectorAll('[tabindex], [id]'))) {
          element.removeAttribute('tabindex');
          element.removeAttribute('id');
        }
        for (const button of Array.from(copy.querySelectorAll('button'))) {
          button.setAttribute('tabindex', '-1');
        }
        // Under each picture, until it arrives, a preview of it small enough to travel inline.
        const shown = Array.from(root.querySelectorAll('img'));
        Array.from(copy.querySelectorAll('img')).forEach((picture, index) => {
          const original = shown[index];
          const frame = picture.parentElement;
          if (original === undefined || frame === null || original.naturalWidth === 0) return;
          const canvas = document.createElement('canvas');
          canvas.width = preview.width;
          canvas.height = Math.max(
            1,
            Math.round((preview.width * original.naturalHeight) / original.naturalWidth),
          );
          const drawing = canvas.getContext('2d');
          if (drawing === null) return;
          drawing.imageSmoothingQuality = 'high';
          drawing.drawImage(original, 0, 0, canvas.width, canvas.height);
          frame.style.backgroundImage = `url("${canvas.toDataURL('image/webp', preview.quality)}")`;
          frame.style.backgroundSize = 'cover';
          frame.style.backgroundPosition = 'center';
        });
        const css = Array.from(document.styleSheets)
          .filter((sheet) => !pageSheets.includes((sheet.ownerNode as Element | null)?.id ?? ''))
          .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
          .join('\n');
        return { css, markup: copy.innerHTML };
      },
      { pageSheets: PAGE_SHEETS, preview: PREVIEW },
    );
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
