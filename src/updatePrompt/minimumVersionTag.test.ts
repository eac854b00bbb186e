/*
 * Checks which descriptions yield a minimum version and which yield null; when two tags are
 * present, the first one counts.
 */
import { minimumVersionTag } from './minimumVersionTag';

describe('the minimum-version tag', () => {
  it.each([
    ['Watch videos. [Minimum supported app version: 1.0.3]', '1.0.3'],
    ['[minimum supported app version:1.0.3]', '1.0.3'],
    ['[MINIMUM SUPPORTED APP VERSION:   2.0.0-beta.1   ]', '2.0.0-beta.1'],
    ['Line one\n[Minimum Supported App Version:\t1.1]\nLine three', '1.1'],
    ['[Minimum supported app version: 1.0.3] and [Minimum supported app version: 9.9.9]', '1.0.3'],
  ])('%j gives %j', (description, version) => {
    expect(minimumVersionTag(description)).toBe(version);
  });

  // Brackets, colon and exact phrase are all required, and so is at least one character of
  // version: a tag with only a blank after the colon gives null.
  it.each([
    [null],
    ['No tag here'],
    ['Minimum supported app version: 1.0.3'],
    ['[Minimum supported app version 1.0.3]'],
    ['[Minimum supported version: 1.0.3]'],
    ['[Minimum supported app version: ]'],
    ['[Minimum supported app version: 1.0.3'],
  ])('%j gives none', (description) => {
    expect(minimumVersionTag(description)).toBeNull();
  });
});
