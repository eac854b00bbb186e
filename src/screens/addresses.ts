import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { categories } from './home/categories';
import type { RootStackParamList } from '../ui/navigation';

type Linking = LinkingOptions<RootStackParamList>;
type ParsedState = NonNullable<ReturnType<typeof stateFromPath>>;
/** A path's parameters as the library decodes them: text, or a list where a key repeats. */
type QueryParams = Readonly<Record<string, unknown>>;
type ScreenRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[Exclude<keyof RootStackParamList, 'HomePage'>];

/**
 * What an address names. The player's address carries the video's path below the content base
 * rather than its whole address: it reads better, survives a move of the content host, and leaves
 * nothing in the address that could point the player anywhere else. A list's title is not in its
 * address at all; it comes from the category table.
 */
const screens = {
  initialRouteName: 'HomePage',
  screens: { HomePage: '', AllVideoList: 'list/:scriptName', VideoPlayerScreen: 'play' },
} as const;

const HOME: ParsedState = { routes: [{ name: 'HomePage' }] };

/**
 * The full address of the video an address names, or null when it does not lie under the content
 * base: another origin, credentials, a path outside the base, or a way out of it that only shows
 * once the path is decoded (an encoded slash or backslash around `..`).
 */
export function videoUrlUnderBase(video: string, baseUrl: string): string | null {
  const base = new URL(baseUrl);
  let url: URL;
  let decodedPath: string;
  try {
    url = new URL(video, base);
    decodedPath = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const under =
    url.origin === base.origin &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.length > base.pathname.length &&
    url.pathname.startsWith(base.pathname) &&
    !decodedPath.includes('\\') &&
    !decodedPath.split('/').includes('..');
  return under ? url.href : null;
}

/** The screen an address's parameters stand for, with its parameters checked; undefined if none. */
function screenFrom(name: string, params: QueryParams, baseUrl: string): ScreenRoute | undefined {
  if (name === 'AllVideoList') {
    const category = categories.find((row) => row.scriptName === params.scriptName);
    if (category === undefined) return undefined;
    const { scriptName, title } = category;
    return { name, params: { scriptName, title } };
  }
  if (name === 'VideoPlayerScreen') {
    const { video, title } = params;
    if (typeof video !== 'string' || typeof title !== 'string' || title === '') return undefined;
    const videoUrl = videoUrlUnderBase(video, baseUrl);
    return videoUrl === null ? undefined : { name, params: { videoUrl, title } };
  }
  return undefined;
}

/** A route with the parameters its address shows instead of those the screen is given. */
function toAddress<R extends { name: string; params?: object }>(route: R, baseUrl: string): R {
  if (route.name === 'AllVideoList') {
    const { scriptName } = route.params as RootStackParamList['AllVideoList'];
    return { ...route, params: { scriptName } };
  }
  if (route.name === 'VideoPlayerScreen') {
    const { videoUrl, title } = route.params as RootStackParamList['VideoPlayerScreen'];
    const video = videoUrl.startsWith(baseUrl) ? videoUrl.slice(baseUrl.length) : videoUrl;
    return { ...route, params: { video, title } };
  }
  return route;
}

/**
 * Every screen an address of its own, with the home screen always beneath. An address the app
 * cannot stand behind (an unknown category, a video outside the content base, a malformed path)
 * opens the home screen instead, so a link can make the app neither show a made-up title nor play
 * or download from anywhere else.
 */
export function createLinking(baseUrl: string, enabled: boolean): Linking {
  return {
    enabled,
    // The browser hands over paths of its own origin; there are no app links to strip.
    prefixes: [],
    config: screens,
    getStateFromPath(path, options) {
      let parsed: ReturnType<typeof stateFromPath>;
      try {
        parsed = stateFromPath(path, options);
      } catch {
        return HOME;
      }
      const top = parsed?.routes.at(-1);
      const screen = top && screenFrom(top.name, (top.params ?? {}) as QueryParams, baseUrl);
      if (parsed === undefined || screen === undefined) return HOME;
      // Beneath stays the home screen the initial route put there. The top is rebuilt from the
      // checked parameters and without the path as typed, which the library would otherwise keep
      // in the address bar: the address then shows what the app actually opened.
      return { ...parsed, routes: [...parsed.routes.slice(0, -1), screen] };
    },
    getPathFromState: (state, options) =>
      pathFromState(
        {
          index: state.index,
          routes: state.routes.map(({ name, params }) => toAddress({ name, params }, baseUrl)),
        },
        options,
      ),
  };
}
