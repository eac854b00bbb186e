import type { Preferences } from '../platform/types';

export const LAST_TIME_ALERTED = 'lastTimeAlerted';
export const LAST_VERSION_ALERTED = 'lastVersionAlerted';
export const USER_IGNORED_VERSION = 'userIgnoredVersion';

/** The prompt's reminders, shared by every controller through the persistent preferences. */
export interface Reminders {
  /** Milliseconds since the epoch; null when never alerted or the stored time cannot be read. */
  readonly lastTimeAlerted: number | null;
  readonly ignoredVersion: string | null;
}

export async function readReminders(preferences: Preferences): Promise<Reminders> {
  const [alerted, ignoredVersion] = await Promise.all([
    preferences.getString(LAST_TIME_ALERTED),
    preferences.getString(USER_IGNORED_VERSION),
  ]);
  const time = alerted === null ? NaN : Date.parse(alerted);
  return { lastTimeAlerted: Number.isNaN(time) ? null : time, ignoredVersion };
}

/** Times are kept as ISO 8601 texts, readable by whoever looks at the stored values. */
export async function rememberAlert(
  preferences: Preferences,
  time: number,
  version: string,
): Promise<void> {
  await Promise.all([
    preferences.setString(LAST_TIME_ALERTED, new Date(time).toISOString()),
    preferences.setString(LAST_VERSION_ALERTED, version),
  ]);
}

export function rememberIgnored(preferences: Preferences, version: string): Promise<void> {
  return preferences.setString(USER_IGNORED_VERSION, version);
}
