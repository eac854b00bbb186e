import type { NavigationState } from '@react-navigation/native';

import { createLinking, videoUrlUnderBase } from './addresses';

const BASE = 'https://content.example/Varsel_Status/';
const linking = createLinking(BASE, true);
const { getStateFromPath, getPathFromState, config } = linking;
if (getStateFromPath === undefined || getPathFromState === undefined) {
  throw new Error('the addresses need both directions');
}

const HOME = { name: 'HomePage' };
const stateOf = (path: string) => getStateFromPath(path, config);

describe('opening an address', () => {
  it.each([
    { path: '/', stack: [HOME] },
    { path: '', stack: [HOME] },
    {
      path: '/list/getManqbatStatus.php',
      stack: [HOME, { name: 'AllVideoList', params: manqbat() }],
    },
    // The list's title comes from the category table, whatever the address says.
    {
      path: '/list/getRamzanStatus.php?title=Anything',
      stack: [
        HOME,
        {
          name: 'AllVideoList',
          params: { scriptName: 'getRamzanStatus.php', title: 'Ramzan Status' },
        },
      ],
    },
    {
      path: '/play?video=videos%2Fvarsel-1.mp4&title=%DB%8C%D8%A7%20%D8%B9%D9%84%DB%8C%20%D9%85%D8%AF%D8%AF',
      stack: [
        HOME,
        {
          name: 'VideoPlayerScreen',
          params: { videoUrl: `${BASE}videos/varsel-1.mp4`, title: 'یا علی مدد' },
        },
      ],
    },
    // The whole address is as good as the path, as long as it lies under the base.
    {
      path: `/play?video=${encodeURIComponent(`${BASE}videos/a.mp4`)}&title=A`,
      stack: [
        HOME,
        { name: 'VideoPlayerScreen', params: { videoUrl: `${BASE}videos/a.mp4`, title: 'A' } },
      ],
    },
  ])('$path opens its screen over the home screen', ({ path, stack }) => {
    const state = stateOf(path);
    expect(state?.routes).toEqual(stack);
    expect(state?.index ?? 0).toBe(stack.length - 1);
  });

  it.each([
    ['an unknown category', '/list/getOther.php'],
    ['a category in another letter case', '/list/getvarselstatus.php'],
    ['a list without a category', '/list/'],
    ['a path the app does not have', '/player/42'],
    ['a path below a screen', '/list/getVarselStatus.php/more'],
    ['a malformed escape', '/list/%E0%A4%A'],
    ['a player without a video', '/play?title=A'],
    ['a player without a title', '/play?video=videos%2Fa.mp4'],
    ['a player with an empty title', '/play?video=videos%2Fa.mp4&title='],
    ['a player with two titles', '/play?video=videos%2Fa.mp4&title=A&title=B'],
    ['a player with two videos', '/play?video=a.mp4&video=b.mp4&title=A'],
    [
      'a video elsewhere',
      `/play?video=${encodeURIComponent('https://other.example/a.mp4')}&title=A`,
    ],
  ])('%s opens the home screen', (_case, path) => {
    expect(stateOf(path)).toEqual({ routes: [HOME] });
  });
});

describe('which videos lie under the content base', () => {
  it.each([
    ['videos/a.mp4', `${BASE}videos/a.mp4`],
    ['a.mp4', `${BASE}a.mp4`],
    ['videos/./a.mp4', `${BASE}videos/a.mp4`],
    ['videos/x/../a.mp4', `${BASE}videos/a.mp4`],
    ['videos/my clip.mp4', `${BASE}videos/my%20clip.mp4`],
    [`${BASE}videos/a.mp4`, `${BASE}videos/a.mp4`],
  ])('%s is %s', (video, expected) => {
    expect(videoUrlUnderBase(video, BASE)).toBe(expected);
  });

  it.each([
    ['another host', 'https://other.example/Varsel_Status/a.mp4'],
    ['another scheme', 'http://content.example/Varsel_Status/a.mp4'],
    ['another port', 'https://content.example:8443/Varsel_Status/a.mp4'],
    ['a host without a scheme', '//other.example/Varsel_Status/a.mp4'],
    ['a backslashed host', '\\\\other.example/Varsel_Status/a.mp4'],
    ['credentials', 'https://user:secret@content.example/Varsel_Status/a.mp4'],
    ['a look-alike host', 'https://content.example.other.example/Varsel_Status/a.mp4'],
    ['a script address', 'javascript:alert(1)'],
    ['a path from the root', '/other/a.mp4'],
    ['a look-alike base', '/Varsel_Status_old/a.mp4'],
    ['the base itself', ''],
    ['the base without its slash', '/Varsel_Status'],
    ['a way up', '../a.mp4'],
    ['a way up past the videos', 'videos/../../a.mp4'],
    ['an encoded way up', '%2e%2e/a.mp4'],
    ['a half-encoded way up', '.%2E/a.mp4'],
    ['a way up behind an encoded slash', 'videos/..%2f..%2fa.mp4'],
    ['a way up behind an encoded backslash', 'videos%5c..%5c..%5ca.mp4'],
    ['a backslashed way up', 'videos\\..\\..\\a.mp4'],
    ['a malformed escape', 'videos/%E0%A4%A.mp4'],
  ])('%s is refused', (_case, video) => {
    expect(videoUrlUnderBase(video, BASE)).toBeNull();
  });
});

describe('the address of a screen', () => {
  const stack = (top: NavigationState['routes'][number]): NavigationState => ({
    key: 'stack',
    index: 1,
    routeNames: ['HomePage', 'AllVideoList', 'VideoPlayerScreen'],
    routes: [{ key: 'home', name: 'HomePage' }, top],
    type: 'stack',
    stale: false,
  });

  it.each([
    [{ key: 'l', name: 'AllVideoList', params: manqbat() }, '/list/getManqbatStatus.php'],
    [
      {
        key: 'p',
        name: 'VideoPlayerScreen',
        params: { videoUrl: `${BASE}videos/varsel-1.mp4`, title: 'سلام یا حسین' },
      },
      '/play?video=videos%2Fvarsel-1.mp4&title=%D8%B3%D9%84%D8%A7%D9%85%20%DB%8C%D8%A7%20%D8%AD%D8%B3%DB%8C%D9%86',
    ],
  ])('of %j is %s, and opens the same screen again', (top, path) => {
    expect(getPathFromState(stack(top), config)).toBe(path);
    const reopened = stateOf(path)?.routes.at(-1);
    expect(reopened).toEqual({ name: top.name, params: top.params });
  });

  it('of the home screen is the root', () => {
    const home: NavigationState = { ...stack({ key: 'x', name: 'HomePage' }), index: 0 };
    expect(getPathFromState({ ...home, routes: home.routes.slice(0, 1) }, config)).toBe('/');
  });
});

function manqbat() {
  return { scriptName: 'getManqbatStatus.php', title: 'Manqbat Status' };
}
