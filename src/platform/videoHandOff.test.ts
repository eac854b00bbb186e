/*
 * Checks what becomes of a video player started before its screen exists: taken over by the
 * screen, released after a wait, or replaced. Fake timers make the release delays exact, and the
 * fake's list of players, in order of creation, shows the calls each one received.
 */
import { FakeVideoFacility } from '../../test/fakes/videoFacility';

const VIDEO = 'http://127.0.0.1:8080/Varsel_Status/videos/manqbat-1.mp4';
const OTHER = 'http://127.0.0.1:8080/Varsel_Status/videos/manqbat-2.mp4';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function playerCalls(video: FakeVideoFacility) {
  return video.players.map((player) => player.calls);
}

describe('a player started ahead of its screen', () => {
  it.each([
    ['prepared while the finger rested on the video', true],
    ['started by the tap itself', false],
  ])('plays at once when %s, and goes to the screen that asks for it', (_, prepared) => {
    const video = new FakeVideoFacility([]);
    if (prepared) video.prepare(VIDEO);
    // The press ends just before the tap is reported. With a player held this sets a zero-delay
    // release, which playPrepared then replaces with its own timer; with none held it does
    // nothing.
    video.dropPrepared();
    video.playPrepared(VIDEO);
    expect(playerCalls(video)).toEqual([['play']]);
    expect(video.createNetworkPlayer(new URL(VIDEO))).toBe(video.players[0]);
    // Taking the player cancelled the pending release, so running every timer adds no call.
    jest.runAllTimers();
    expect(playerCalls(video)).toEqual([['play']]);
    // Handed over once: the next screen for the same video gets a player of its own.
    expect(video.createNetworkPlayer(new URL(VIDEO))).not.toBe(video.players[0]);
  });

  it('is released when no screen comes to take it', () => {
    const video = new FakeVideoFacility([]);
    video.playPrepared(VIDEO);
    // The unclaimed player is kept for 2000 ms: still playing at 1999, released one millisecond
    // later.
    jest.advanceTimersByTime(1999);
    expect(playerCalls(video)).toEqual([['play']]);
    jest.advanceTimersByTime(1);
    expect(playerCalls(video)).toEqual([['play', 'release']]);
    video.createNetworkPlayer(new URL(VIDEO));
    expect(video.players).toHaveLength(2);
  });

  it('is released in the next turn when not wanted, or when another video is prepared', () => {
    const video = new FakeVideoFacility([]);
    video.prepare(VIDEO);
    video.dropPrepared();
    expect(playerCalls(video)).toEqual([[]]);
    // The release waits in a zero-delay timer, so it happens only once timers run.
    jest.advanceTimersByTime(0);
    expect(playerCalls(video)).toEqual([['release']]);

    video.prepare(VIDEO);
    video.prepare(OTHER);
    expect(playerCalls(video)).toEqual([['release'], ['release'], []]);
    // A screen for another video than the prepared one gets a new player.
    video.createNetworkPlayer(new URL(VIDEO));
    // The fourth player is new, while the one prepared for the other address stays held and
    // unreleased.
    expect(playerCalls(video)).toEqual([['release'], ['release'], [], []]);
  });

  it('leaves an address that does not parse to the screen, which reports it', () => {
    const video = new FakeVideoFacility([]);
    video.playPrepared('not an address');
    expect(video.players).toHaveLength(0);
  });
});
