// The phrase is fixed; letter case is not, and blanks may stand around the version.
const TAG = /\[minimum supported app version:\s*([^\s\]]+)\s*\]/i;

/** The version of the "[Minimum supported app version: X]" tag in a description, or null. */
export function minimumVersionTag(description: string | null): string | null {
  return description === null ? null : (TAG.exec(description)?.[1] ?? null);
}
