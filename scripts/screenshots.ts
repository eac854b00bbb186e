/**
 * The README's pictures: the web build, served with the sample catalogue by the reference server,
 * photographed by Chromium at a phone's size on the home, list and player screens.
 * `npm run screenshots` rewrites docs/screenshots/*.png.
 */
import type { Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchChromium, startAppServer } from '../bench/browserBench';
import { videoCards } from '../e2e/screens';
import { freePort } from '../server/testing/freePort';

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');
/**
 * A common Android phone, in CSS pixels. One device pixel to each: at two, the banners' fine
 * texture makes the home picture 1.5 MB against 0.3 MB, for a README that shows it smaller still.
 */
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 };
/** What must not stand in front of a screen in its picture. */
const OVERLAYS = ['Test ad', 'Update App?'];

async function settle(page: Page) {
  // No control under the pointer keeps its hover shade from the tap that opened the screen.
  await page.mouse.move(-1, -1);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0) &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  for (const text of OVERLAYS) {
    if ((await page.getByText(text, { exact: true }).count()) > 0) {
      throw new Error(`"${text}" is in front of the screen`);
    }
  }
}

async function shoot(page: Page, name: string) {
  await settle(page);
  const file = path.join(OUT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`${path.relative(ROOT, file)}: ${(statSync(file).size / 1024).toFixed(0)} KB`);
}

/** Mean brightness (0 to 255) of the video's current frame. */
function frameBrightness(page: Page): Promise<number> {
  return page.locator('video').evaluate((video: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 36;
    canvas.height = 64;
    const context = canvas.getContext('2d');
    if (context === null || video.videoWidth === 0) return 0;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
    return sum / (data.length / 4);
  });
}

async function main() {
  const port = await freePort();
  const webRoot = mkdtempSync(path.join(tmpdir(), 'varsel-screenshots-'));
  const server = await startAppServer(
    port,
    webRoot,
    // No ad comes up over the screens, and the store the update prompt reads is one the page may
    // not read (and the browser is kept off it besides): no prompt either.
    { EXPO_PUBLIC_TEST_ADS: 'false', EXPO_PUBLIC_STORE_HOST: undefined },
    { showOutput: true },
  ).catch((error: unknown) => {
    rmSync(webRoot, { recursive: true, force: true });
    throw error;
  });
  const browser = await launchChromium();
  try {
    mkdirSync(OUT_DIR, { recursive: true });
    const context = await browser.newContext({
      ...PHONE,
      baseURL: server.origin,
      serviceWorkers: 'block',
    });
    await context.route(
      (url) => url.origin !== server.origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();

    await page.goto('/');
    await page.getByRole('button', { name: 'Ayyam-e-Fatema', exact: true }).waitFor();
    await shoot(page, 'home');

    await page.getByRole('button', { name: 'Varsel Status', exact: true }).click();
    await videoCards(page).first().waitFor();
    await shoot(page, 'list');

    await videoCards(page).first().click();
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    // Held at one moment of the clip, so that a run over unchanged screens gives the same picture;
    // still playing at rate 0, because a paused player dims its picture under a play button.
    await page.locator('video').evaluate(async (video: HTMLVideoElement) => {
      video.playbackRate = 0;
      const seeked = new Promise((resolve) =>
        video.addEventListener('seeked', resolve, { once: true }),
      );
      video.currentTime = 2;
      await seeked;
    });
    await page.getByTestId('video-time').filter({ hasText: '00:02/00:06' }).waitFor();
    if ((await frameBrightness(page)) < 24) throw new Error('the video frame is black');
    await shoot(page, 'player');
  } finally {
    await browser.close();
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
