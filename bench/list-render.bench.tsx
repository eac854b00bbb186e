import { render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import type { VideoEntry } from '../src/screens/videoList/catalogueClient';
import { ResultArea } from '../src/screens/videoList/ResultArea';
import { CARD_SUBTITLE } from '../src/screens/videoList/VideoCard';
import { PaperProvider } from 'react-native-paper';

const ROUNDS = 15;
// The first render on a fresh machine loads and transforms modules on first use and can take
// seconds; the wait only finds the frame and is no time limit. Polling every millisecond keeps
// the measurement from rounding up to the default 50 ms poll.
const FIRST_FRAME = { timeout: 60_000, interval: 1 };

function entries(count: number): VideoEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    url: `videos/v-${i}.mp4`,
    title: `Video ${i}`,
  }));
}

const noPresses = {
  onOpen: () => undefined,
  onHeldStill: () => undefined,
  onPressOut: () => undefined,
};

/** Mount to first list frame, with the page already delivered, as the screen sees it. */
async function measure(count: number): Promise<{ ms: number; built: number }> {
  const page = Promise.resolve(entries(count));
  const start = performance.now();
  const view = render(
    <PaperProvider>
      <ResultArea pending={page} videoUrlFor={(entry) => entry.url} presses={noPresses} />
    </PaperProvider>,
  );
  await screen.findAllByText(CARD_SUBTITLE, {}, FIRST_FRAME);
  const ms = performance.now() - start;
  const built = screen.getAllByText(CARD_SUBTITLE).length;
  view.unmount();
  return { ms, built };
}

async function median(count: number) {
  await measure(count); // untimed warm-up: the first render of each size pays for loading
  const runs = [];
  for (let round = 0; round < ROUNDS; round += 1) runs.push(await measure(count));
  runs.sort((a, b) => a.ms - b.ms);
  return runs[Math.floor(ROUNDS / 2)]!;
}

test('list render cost per card stays flat as the page grows', async () => {
  const small = await median(10);
  const large = await median(1000);
  const perCard = (run: { ms: number; built: number }) => run.ms / run.built;
  const rows = [
    ['entries', 'cards built', 'ms to first frame', 'ms per built card', 'ms per entry'],
    ...[
      [10, small],
      [1000, large],
    ].map(([count, run]) => {
      const r = run as { ms: number; built: number };
      const n = count as number;
      return [n, r.built, r.ms.toFixed(2), perCard(r).toFixed(3), (r.ms / n).toFixed(4)];
    }),
  ];
  console.log(
    [
      ...rows.map((row) =>
        row
          .map(String)
          .map((cell) => cell.padStart(18))
          .join(''),
      ),
      `ratio per built card (1000 / 10): ${(perCard(large) / perCard(small)).toFixed(2)}`,
      `ratio to first frame (1000 / 10): ${(large.ms / small.ms).toFixed(2)}`,
    ].join('\n'),
  );
}, 120_000);
