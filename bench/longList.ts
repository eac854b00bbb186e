/**
 * What the benches of the long list share: a catalogue whose first category holds 1000 entries,
 * all on one page, served by the app server; and the page's frame-time recorder with its figures.
 */
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Catalogue } from '../server/catalogue';
import { median, percentile, startAppServer, type AppServer } from './browserBench';

export const ENTRIES = 1000;
/** A frame budget at 60 Hz. */
export const FRAME_MS = 1000 / 60;
/** Frame intervals wobble around the budget by a fraction of a millisecond without a frame lost. */
export const JITTER_MS = 1;

/** The first banner lists the long category; the others one entry each. */
function longListCatalogue(): Catalogue {
  const entries = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      title: `Status ${i + 1}`,
      video_path: `videos/varsel-${(i % 2) + 1}.mp4`,
    }));
  return {
    'getVarselStatus.php': entries(ENTRIES),
    'getManqbatStatus.php': entries(1),
    'getRamzanStatus.php': entries(1),
    'getAyyamFatemaStatus.php': entries(1),
  };
}

/** The app server over a data folder of its own holding the long catalogue; `stop` removes both. */
export async function startLongListServer(port: number): Promise<AppServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'varsel-bench-'));
  const catalogueFile = path.join(dataDir, 'catalogue.json');
  writeFileSync(catalogueFile, JSON.stringify(longListCatalogue()));
  const env = { DATA_DIR: path.join(dataDir, 'db'), PAGE_SIZE: String(ENTRIES) };
  execFileSync('node', ['--import', 'tsx', 'server/catalogueCli.ts', 'import', catalogueFile], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = await startAppServer(port, 'dist-bench', env);
  return {
    ...server,
    async stop() {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Page source text: the TypeScript runner would wrap named functions in a helper the page lacks. */
const RECORD_FRAMES = `(() => {
  window.frameTimes = [];
  let last = performance.now();
  const tick = (now) => {
    window.frameTimes.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Starts recording the interval of every frame the page draws. */
export async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(RECORD_FRAMES);
}

/** The intervals recorded since `recordFrames`, in milliseconds. */
export async function recordedFrames(page: Page): Promise<number[]> {
  const times = await page.evaluate(
    () => (window as unknown as { frameTimes: number[] }).frameTimes,
  );
  // The first interval runs from the set-up, not from a frame.
  return times.slice(1);
}

/** The share of frames, in per cent, that took longer than the budget. */
export function overShare(frames: number[]): number {
  return (100 * frames.filter((time) => time > FRAME_MS + JITTER_MS).length) / frames.length;
}

export function describeFrames(frames: number[]): string {
  return (
    `${frames.length} frames, median ${median(frames).toFixed(1)} ms, ` +
    `p95 ${percentile(frames, 0.95).toFixed(1)} ms, ${overShare(frames).toFixed(1)} % over ` +
    `${FRAME_MS.toFixed(1)} ms`
  );
}
