import { flushPromises } from '../../../test/fakes/http';
import { createFakeScreenContext } from '../../../test/fakes/screenContext';
import {
  _formatDuration,
  _VideoPlayerWidgetState,
  DOWNLOAD_PORT_NAME,
  INIT_FAILED_PREFIX,
} from './VideoPlayerWidgetState';

const VIDEO = 'http://127.0.0.1:8080/Varsel_Status/videos/varsel-1.mp4';
const SECOND = 1_000_000;

function mount(videoUrl = VIDEO) {
  const context = createFakeScreenContext();
  const state = new _VideoPlayerWidgetState({ videoUrl, title: 'Ya Ali' }, context);
  state.initState();
  const renders = jest.fn();
  state.subscribe(renders);
  return { state, context, services: context.services, renders };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('_formatDuration', () => {
  it.each([
    [0, '00:00'],
    [65 * SECOND, '01:05'],
    [(59 * 60 + 59) * SECOND, '59:59'],
    [(3600 + 2 * 60 + 5) * SECOND, '02:05'],
    [3600 * SECOND, '00:00'],
    [-5 * SECOND, '00:55'],
    [65 * SECOND + 999_999, '01:05'],
  ])('%d µs reads %s', (micros, text) => {
    expect(_formatDuration(micros)).toBe(text);
  });
});

describe('player state', () => {
  it('starts in order: rewarded load, player, download callback, port name, listening', () => {
    const { state, services } = mount();
    expect(services.log).toEqual([
      'ports.createReceivePort',
      'ads.loadRewarded',
      `video.createNetworkPlayer ${VIDEO}`,
      'downloadManager.registerCallback 10',
      `ports.removePortNameMapping ${DOWNLOAD_PORT_NAME}`,
      `ports.registerPortWithName ${DOWNLOAD_PORT_NAME}`,
      'port.listen',
    ]);
    expect(state._controller).toBe(services.video.player);
    expect([state._rewardedAd, state._isAdLoaded, state._isShare, state._isFullScreen]).toEqual([
      null,
      false,
      false,
      true,
    ]);
    expect([state._currentPosition, state._totalDuration]).toEqual([0, 0]);
  });

  it('plays once ready, copying position and length on every player change', async () => {
    const { state, services, renders } = mount();
    const player = services.video.player;
    await player.resolveInitialize({ duration: 220 * SECOND });
    expect(player.calls).toContain('play');
    expect(state._totalDuration).toBe(220 * SECOND);
    player.setValue({ position: 65 * SECOND });
    expect(state._currentPosition).toBe(65 * SECOND);
    expect(renders).toHaveBeenCalled();
  });

  it('toggles play and pause on picture taps, and the layout on the toggle', async () => {
    const { state, services } = mount();
    const player = services.video.player;
    await player.resolveInitialize({ duration: 10 * SECOND });
    player.calls.length = 0;
    state.togglePlayback();
    state.togglePlayback();
    expect(player.calls).toEqual(['pause', 'play']);
    state.toggleLayout();
    expect(state._isFullScreen).toBe(false);
    state.toggleLayout();
    expect(state._isFullScreen).toBe(true);
  });

  it('releases the player, then withdraws its own port name and closes the port', () => {
    const { state, services } = mount();
    services.log.length = 0;
    state.dispose();
    expect(services.video.player.calls.at(-1)).toBe('release');
    expect(services.log).toEqual([
      `ports.removePortNameMapping ${DOWNLOAD_PORT_NAME}`,
      'port.close',
    ]);
    expect(services.ports.lookupPortByName(DOWNLOAD_PORT_NAME)).toBeNull();
  });

  it('leaves the name to a newer player screen that took it over', () => {
    const first = mount();
    const second = new _VideoPlayerWidgetState(
      { videoUrl: VIDEO, title: 'Second' },
      { ...first.context },
    );
    second.initState();
    first.state.dispose();
    expect(first.services.ports.lookupPortByName(DOWNLOAD_PORT_NAME)).toBe(
      second._downloadPort.sendPort,
    );
  });

  it('re-renders once per download report reaching its port, and drops reports once closed', async () => {
    const { state, services, renders } = mount();
    const report = services.downloadManager.registered;
    report?.callback('task-1', 2, 40);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(renders).toHaveBeenCalledTimes(1);
    state.dispose();
    expect(() => report?.callback('task-1', 2, 50)).not.toThrow();
  });

  it('ignores player changes after the screen is gone', async () => {
    const { state, services, renders } = mount();
    const player = services.video.player;
    state.dispose();
    renders.mockClear();
    player.notifyListenersAnyway();
    expect(renders).not.toHaveBeenCalled();
    expect(state._currentPosition).toBe(0);
  });
});

describe('player failures', () => {
  it('prints, toasts the error text and closes the screen when initialising fails', async () => {
    const { services, context } = mount();
    await services.video.player.rejectInitialize(new Error('MEDIA_ELEMENT_ERROR: Format error'));
    expect(lines()).toContain(`${INIT_FAILED_PREFIX}MEDIA_ELEMENT_ERROR: Format error`);
    expect(services.toast.texts).toEqual(['MEDIA_ELEMENT_ERROR: Format error']);
    expect(context.navigator.pops).toBe(1);
  });

  it('after back during loading, a failure still prints and toasts but closes nothing', async () => {
    const { state, services, context } = mount();
    state.dispose();
    await services.video.player.rejectInitialize(new Error('Source error'));
    expect(lines()).toContain(`${INIT_FAILED_PREFIX}Source error`);
    expect(services.toast.texts).toEqual(['Source error']);
    expect(context.navigator.pops).toBe(0);
  });

  it('prints at once when the address cannot even be parsed, and toasts and closes once up', async () => {
    const { state, services, context } = mount('not a url');
    expect(state._controller).toBeUndefined();
    expect(services.video.players).toHaveLength(0);
    expect(lines()).toEqual([expect.stringMatching(new RegExp(`^${INIT_FAILED_PREFIX}.`))]);
    expect(services.toast.texts).toEqual([]);
    expect(context.navigator.pops).toBe(0);
    state.didMount();
    expect(services.toast.texts).toEqual([lines()[0].slice(INIT_FAILED_PREFIX.length)]);
    expect(context.navigator.pops).toBe(1);
    expect(() => state.dispose()).not.toThrow();
    await flushPromises();
  });
});
