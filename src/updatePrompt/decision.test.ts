/*
 * Checks `decide` as a pure function of its facts: each row overrides some fields of one shared
 * baseline and states the `show` and `blocked` it expects. The rows run from the version
 * comparison through the block by minimum version to the two reminders that can silence an
 * unblocked prompt. No clock is faked, since the current time is itself one of the facts.
 */
import { decide, type DecisionFacts } from './decision';

/**
 * Also the baseline's alert interval, so `NOW - DAY` is an age of exactly one interval, which no
 * longer silences, while `NOW - DAY + 1` is one millisecond short and does.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so this is noon UTC on 15 January 2026. The later-year row needs it to
 * stay before 2030.
 */
const NOW = Date.UTC(2026, 0, 15, 12);

/**
 * On its own this gives show without block: 1.0.2 is newer than 1.0.1, the installed version
 * equals the minimum rather than being below it, and neither reminder is set.
 */
const base: DecisionFacts = {
  installedVersion: '1.0.1',
  storeVersion: '1.0.2',
  minAppVersion: '1.0.1',
  lastTimeAlerted: null,
  ignoredVersion: null,
  now: NOW,
  alertIntervalMs: DAY,
};

describe('the update decision', () => {
  // `blocked` is worked out before the store version is compared, so it can be true with nothing
  // to show: 1.0.0 installed and in the store, with minimum 1.0.1, expects show false and blocked
  // true.
  it.each<[string, Partial<DecisionFacts>, { show: boolean; blocked: boolean }]>([
    ['a newer store version, never alerted', {}, { show: true, blocked: false }],
    ['the same version in the store', { storeVersion: '1.0.1' }, { show: false, blocked: false }],
    ['an older version in the store', { storeVersion: '1.0.0' }, { show: false, blocked: false }],
    ['no store version', { storeVersion: null }, { show: false, blocked: false }],
    [
      'an unreadable store version',
      { storeVersion: 'Varies with device' },
      { show: false, blocked: false },
    ],
    [
      'an unreadable installed version',
      { installedVersion: '1.0.1.4' },
      { show: false, blocked: false },
    ],
    [
      'a store pre-release of the next version',
      { storeVersion: '1.0.2-beta.1' },
      { show: true, blocked: false },
    ],
    [
      'the installed pre-release released',
      { installedVersion: '1.0.2-rc.1', minAppVersion: '1.0.0' },
      { show: true, blocked: false },
    ],
    [
      'a pre-release below the installed release',
      { storeVersion: '1.0.1-rc.9' },
      { show: false, blocked: false },
    ],

    // Blocked: the installed version is below the minimum.
    ['1.0.0 with 1.0.2 in the store', { installedVersion: '1.0.0' }, { show: true, blocked: true }],
    [
      'blocked, alerted a second ago',
      { installedVersion: '1.0.0', lastTimeAlerted: NOW - 1000 },
      { show: true, blocked: true },
    ],
    [
      'blocked, the store version ignored',
      { installedVersion: '1.0.0', ignoredVersion: '1.0.2' },
      { show: true, blocked: true },
    ],
    [
      '1.0.0 with 1.0.0 in the store',
      { installedVersion: '1.0.0', storeVersion: '1.0.0' },
      { show: false, blocked: true },
    ],
    [
      'an unreadable minimum',
      { installedVersion: '1.0.0', minAppVersion: 'soon' },
      { show: true, blocked: false },
    ],
    [
      'no minimum',
      { installedVersion: '1.0.0', minAppVersion: null },
      { show: true, blocked: false },
    ],
    ['a raised minimum', { minAppVersion: '1.0.2' }, { show: true, blocked: true }],

    // The re-alert interval: strictly less than a day silences.
    [
      'alerted a millisecond short of a day ago',
      { lastTimeAlerted: NOW - DAY + 1 },
      { show: false, blocked: false },
    ],
    ['alerted exactly a day ago', { lastTimeAlerted: NOW - DAY }, { show: true, blocked: false }],
    ['alerted just now', { lastTimeAlerted: NOW }, { show: false, blocked: false }],
    // Stored while the clock was ahead: no measure of how long ago the user was asked.
    [
      'alerted a millisecond from now',
      { lastTimeAlerted: NOW + 1 },
      { show: true, blocked: false },
    ],
    [
      'alerted in a later year',
      { lastTimeAlerted: Date.UTC(2030, 0, 1) },
      { show: true, blocked: false },
    ],

    // The ignored version silences only itself.
    ['the store version ignored', { ignoredVersion: '1.0.2' }, { show: false, blocked: false }],
    ['another version ignored', { ignoredVersion: '1.0.3' }, { show: true, blocked: false }],
    [
      'the same version ignored in another spelling',
      { ignoredVersion: 'v1.0.2' },
      { show: false, blocked: false },
    ],
    [
      'ignored, and alerted over a day ago',
      { ignoredVersion: '1.0.2', lastTimeAlerted: NOW - 2 * DAY },
      { show: false, blocked: false },
    ],
  ])('%s', (_, facts, decision) => {
    // The row is spread last, so its null replaces the baseline value instead of falling back to
    // it.
    expect(decide({ ...base, ...facts })).toEqual(decision);
  });
});
