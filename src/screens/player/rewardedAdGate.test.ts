/*
 * Drives the gate against a fake ad service whose loads are answered by hand, so a test decides
 * the order in which ads arrive, show, close or fail. Each test follows which ad is held, when an
 * ad is released, and whether the host is told to start its action.
 */
import { recordConsoleLines } from '../../../test/consoleLines';
import { flushPromises } from '../../../test/fakes/http';
import { createFakeServices, type FakeRewardedAd } from '../../../test/fakes/services';
import { RewardedAdGate } from './rewardedAdGate';

const UNIT = 'ca-app-pub-3940256099942544/5224354917';

const lines = recordConsoleLines();

/** A gate on fake ads, recording its screen's updates and the closings that start the action. */
function makeGate() {
  const services = createFakeServices();
  const updates = jest.fn();
  const closings = jest.fn();
  const gate = new RewardedAdGate(services.ads, {
    // The change has to be run here, since it is what assigns the gate's held ad; the count then
    // stands for changes really made.
    update: (change) => {
      change();
      updates();
    },
    onAdClosed: closings,
  });
  // The index follows the order in which loads were requested, not answered. The error counts from
  // one, so a missing index 0 is reported as load #1.
  const answerLoad = (index: number): FakeRewardedAd => {
    const load = services.ads.rewardedLoads[index];
    if (load === undefined) throw new Error(`no rewarded load #${index + 1}`);
    return load.succeed();
  };
  return { gate, services, updates, closings, answerLoad };
}

/** A gate holding the ad of its first load, with the lines and updates of that load cleared. */
function makeReady() {
  const made = makeGate();
  made.gate.load();
  const ad = made.answerLoad(0);
  jest.mocked(console.log).mockClear();
  made.updates.mockClear();
  // Setting the length empties the existing array, so anything still holding a reference to it
  // goes on writing to the one the tests read.
  made.services.log.length = 0;
  return { ...made, ad };
}

/** `isLoaded` is true exactly while a loaded, unreleased ad is held. */
function expectHolding(gate: RewardedAdGate, held: FakeRewardedAd | null) {
  expect(gate.ad).toBe(held);
  expect(gate.isLoaded).toBe(held !== null);
  // With no ad expected, the fallback makes this check pass, and the two above decide.
  expect(held?.released ?? false).toBe(false);
}

describe('rewarded-ad gate', () => {
  it('holds a loaded ad with its line; a failed load prints "ads error" and changes nothing', () => {
    const { gate, services, updates, answerLoad } = makeGate();
    gate.load();
    expect(services.ads.rewardedLoads[0]?.unitId).toBe(UNIT);
    services.ads.rewardedLoads[0]?.fail();
    expect(lines()).toEqual(['ads error']);
    expectHolding(gate, null);
    // A failure leaves the held ad as it was, so the screen has nothing to redraw.
    expect(updates).not.toHaveBeenCalled();

    gate.load();
    const ad = answerLoad(1);
    expect(lines().at(-1)).toBe(
      `=============================adsloaded===================RewardedAd#1(${UNIT})`,
    );
    expectHolding(gate, ad);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('shows the held ad; closing it, rewarded or not, empties the gate and starts the action once', async () => {
    const { gate, services, closings, ad } = makeReady();
    gate.show();
    expect(services.log).toEqual([`ads.show ${ad}`]);
    await flushPromises();
    expect(lines()).toEqual([`========================${ad} add show in full screen`]);
    ad.userEarnsReward(10);
    // Earning the reward only prints a line; the action waits for the ad to close.
    expect(closings).not.toHaveBeenCalled();
    ad.userCloses();
    expect(lines().slice(1)).toEqual([
      'You earned 10',
      `========================${ad} on dismissal full screen`,
    ]);
    expect(ad.released).toBe(true);
    expectHolding(gate, null);
    expect(closings).toHaveBeenCalledTimes(1);
    // With nothing held, a show does nothing.
    gate.show();
    // The log still ends with the release, which proves that the second show never reached the ad.
    expect(services.log).toEqual([`ads.show ${ad}`, `ads.release ${ad}`]);
  });

  it('an ad that fails to show: its line, released, gate empty, no action', async () => {
    const { gate, closings, ad } = makeReady();
    gate.show();
    await flushPromises();
    ad.showFails(new Error('The ad could not be shown'));
    expect(lines().at(-1)).toBe(
      '================================================The ad could not be shown',
    );
    expect(ad.released).toBe(true);
    expectHolding(gate, null);
    expect(closings).not.toHaveBeenCalled();
  });

  it('of two loads the later success is held, and the one it replaced before a show is freed', () => {
    const { gate, answerLoad } = makeGate();
    gate.load();
    gate.load();
    const later = answerLoad(1);
    // The load requested first is answered last. Holding goes by arrival, so this ad replaces the
    // other, which was never shown and is released at once.
    const earlier = answerLoad(0);
    expectHolding(gate, earlier);
    expect(later.released).toBe(true);
  });

  it('an ad loading while another is on screen stays held after that one is closed', async () => {
    const { gate, closings, ad, answerLoad } = makeReady();
    gate.show();
    await flushPromises();
    gate.load();
    const newer = answerLoad(1);
    expectHolding(gate, newer);
    // The newer ad has taken its place as the held one, but an ad on screen is not released on
    // replacement; its own closing does that.
    expect(ad.released).toBe(false);

    ad.userCloses();
    expect(ad.released).toBe(true);
    // Closing clears the held ad only if it is the one being closed, so the newer ad survives.
    expectHolding(gate, newer);
    expect(closings).toHaveBeenCalledTimes(1);
  });

  it('a second show before the ad covers the screen shows it once, and its closing still acts', async () => {
    const { gate, services, closings, ad } = makeReady();
    gate.show();
    // The ad already counts as on screen from the first call, so this one returns early.
    gate.show();
    await flushPromises();
    expect(services.log.filter((entry) => entry.startsWith('ads.show'))).toEqual([
      `ads.show ${ad}`,
    ]);
    ad.userCloses();
    expect(closings).toHaveBeenCalledTimes(1);
  });

  it('frees the held ad when the screen closes, and one loading after it; one on screen is left to its close', async () => {
    const ready = makeReady();
    ready.gate.dispose();
    expect(ready.ad.released).toBe(true);

    const late = makeGate();
    late.gate.load();
    late.gate.dispose();
    // A load cannot be called back once started, so its ad is released on arrival instead of being
    // held.
    expect(late.answerLoad(0).released).toBe(true);

    const showing = makeReady();
    showing.gate.show();
    await flushPromises();
    showing.gate.dispose();
    // Disposing skips an ad that is on screen, leaving its release to the dismissal handler.
    expect(showing.ad.released).toBe(false);
    showing.ad.userCloses();
    expect(showing.ad.released).toBe(true);
    // The screen the ad was shown for has gone: nothing starts.
    expect(showing.closings).not.toHaveBeenCalled();
  });
});
