/*
 * Takes a hand-off through press, release and opening on fake timers, then checks the two ends its
 * player can have: claimed by a screen and left playing, or released because no screen claimed it.
 */
import { FakeVideoFacility } from '../../../test/fakes/videoFacility';
import { PlayerHandOff } from './playerHandOff';

const VIDEO = 'http://127.0.0.1:8080/Varsel_Status/videos/manqbat-1.mp4';

describe('a player started by a tap that opens its screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function tapped() {
    const video = new FakeVideoFacility([]);
    const handOff = new PlayerHandOff(video);
    handOff.pressBegan(VIDEO);
    handOff.pressEnded();
    handOff.opening(VIDEO);
    return { handOff, player: video.player };
  }

  it('plays at once, and stays with the screen that takes it', () => {
    const { handOff, player } = tapped();
    expect(player.calls).toEqual(['play']);
    expect(handOff.take(VIDEO)).toBe(player);
    jest.runAllTimers();
    expect(player.calls).toEqual(['play']);
  });

  it('is stopped when no screen comes to take it', () => {
    const { handOff, player } = tapped();
    // The wait for a screen is 2000 ms: at 1999 the player still plays, and one more millisecond
    // fires the release.
    jest.advanceTimersByTime(1999);
    expect(player.calls).toEqual(['play']);
    jest.advanceTimersByTime(1);
    expect(player.calls).toEqual(['play', 'release']);
    expect(handOff.take(VIDEO)).toBeUndefined();
  });
});
