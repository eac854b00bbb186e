/*
 * Pins down which version strings can be read and how the three comparisons treat them. Each
 * comparison reads both sides with readVersion first, so a side that reads as null makes the
 * answer false, whatever the other side is.
 */
import { isBelow, isNewer, isSameVersion, readVersion } from './versions';

describe('reading versions', () => {
  it.each([
    ['1.0.1', '1.0.1'],
    [' 1.0.2 ', '1.0.2'],
    ['v1.0.2', '1.0.2'],
    ['1.0', '1.0.0'],
    ['v1.1', '1.1.0'],
    ['2', '2.0.0'],
    ['1.0.2-beta.1', '1.0.2-beta.1'],
    ['1.0.2+build.7', '1.0.2'],
  ])('%j reads as %s', (text, version) => {
    expect(readVersion(text)?.version).toBe(version);
  });

  it.each([
    [null],
    [''],
    ['Varies with device'],
    ['1.0.2.7'],
    ['01.0.0'],
    ['1.0.x'],
    ['version 1.0.2'],
    ['1..2'],
    ['V2.3.4'],
  ])('%j cannot be read', (text) => {
    expect(readVersion(text)).toBeNull();
  });
});

describe('comparing versions', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0.1', false],
    ['1.0.2', '1.0.1', false],
    ['1.0.1-rc.1', '1.0.1', true],
    ['1.0', '1.0.1', true],
    ['1.0.0', 'unreadable', false],
    ['unreadable', '1.0.1', false],
    [null, '1.0.1', false],
  ])('%j below %j: %s', (version, minimum, below) => {
    expect(isBelow(version, minimum)).toBe(below);
  });

  // Numeric parts compare as numbers: beta.10 is above beta.9 and 1.10.0 above 1.9.0, where
  // comparing them as text would say the opposite. Build metadata does not count, so +7 is not
  // newer than +6.
  it.each([
    ['1.0.2', '1.0.1', true],
    ['1.0.1', '1.0.1', false],
    ['1.0.0', '1.0.1', false],
    ['1.0.2', '1.0.2-beta.3', true],
    ['1.0.2-beta.10', '1.0.2-beta.9', true],
    ['1.0.2-beta.2', '1.0.2-alpha.9', true],
    ['1.0.2-beta.1', '1.0.1', true],
    ['1.0.2-beta.1', '1.0.2', false],
    ['1.10.0', '1.9.0', true],
    ['1.0.2+7', '1.0.2+6', false],
    ['1.0.2', 'Varies with device', false],
    [null, '1.0.1', false],
  ])('%j newer than %j: %s', (version, than, newer) => {
    expect(isNewer(version, than)).toBe(newer);
  });

  // 'junk' does not even equal itself, since neither side can be read.
  it.each([
    ['1.0.2', '1.0.2', true],
    ['v1.0', '1.0.0', true],
    ['1.0.2', '1.0.3', false],
    ['1.0.2-beta', '1.0.2', false],
    ['junk', 'junk', false],
  ])('%j same as %j: %s', (one, other, same) => {
    expect(isSameVersion(one, other)).toBe(same);
  });
});
