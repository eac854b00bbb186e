import { isBelow, isNewer, isSameVersion } from './versions';

/** What one decision looks at; versions as read, times in milliseconds since the epoch. */
export interface DecisionFacts {
  readonly installedVersion: string | null;
  readonly storeVersion: string | null;
  /** The setting, or the version of the listing's minimum-version tag where it has one. */
  readonly minAppVersion: string | null;
  readonly lastTimeAlerted: number | null;
  readonly ignoredVersion: string | null;
  readonly now: number;
  readonly alertIntervalMs: number;
}

export interface Decision {
  readonly show: boolean;
  /** The installed version is below the minimum: the dialog offers only the update. */
  readonly blocked: boolean;
}

export function decide(facts: DecisionFacts): Decision {
  const blocked = isBelow(facts.installedVersion, facts.minAppVersion);
  if (!isNewer(facts.storeVersion, facts.installedVersion)) return { show: false, blocked };
  // A blocked app asks on every decision, whatever the reminders say.
  if (blocked) return { show: true, blocked };
  const silenced =
    alertedRecently(facts.lastTimeAlerted, facts.now, facts.alertIntervalMs) ||
    isSameVersion(facts.storeVersion, facts.ignoredVersion);
  return { show: !silenced, blocked };
}

/**
 * A last alert later than now was stored while the clock was ahead: it says nothing of how long
 * ago the user was asked, so it counts as expired rather than silencing the prompt until then.
 */
function alertedRecently(lastTimeAlerted: number | null, now: number, intervalMs: number): boolean {
  if (lastTimeAlerted === null || lastTimeAlerted > now) return false;
  return now - lastTimeAlerted < intervalMs;
}
