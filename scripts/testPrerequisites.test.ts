/*
 * Checks the decision alone: each row pairs made-up findings with a made-up machine and compares
 * the whole plan, so nothing is looked up or installed here.
 */
import { planPrerequisites } from './testPrerequisites';

const all = { chromium: true, postgresql: true, ffprobe: true };
const root = { isRoot: true, hasAptGet: true };
const user = { isRoot: false, hasAptGet: true };

describe('what npm test does about the packages it needs', () => {
  // Packages are named in the order of the PACKAGES table, not of the findings, and a missing
  // ffprobe is asked for as ffmpeg. In a stop message the names are joined by commas for the
  // reader but by spaces inside the apt-get command, so that it can be pasted.
  test.each([
    ['everything there, as root', all, root, { kind: 'ready' }],
    ['everything there, as a user', all, user, { kind: 'ready' }],
    [
      'root with apt-get installs what is missing',
      { chromium: false, postgresql: true, ffprobe: false },
      root,
      { kind: 'install', packages: ['chromium', 'ffmpeg'] },
    ],
    [
      'a user is told the one command that installs it',
      { chromium: true, postgresql: false, ffprobe: false },
      user,
      {
        kind: 'stop',
        message:
          'npm test needs postgresql, ffmpeg; to install: ' +
          'sudo apt-get update && sudo apt-get install -y postgresql ffmpeg',
      },
    ],
    [
      'root without apt-get cannot install either',
      { chromium: false, postgresql: true, ffprobe: true },
      { isRoot: true, hasAptGet: false },
      {
        kind: 'stop',
        message:
          "npm test needs chromium; to install: install chromium with the system's package " +
          'manager (or set CHROMIUM_PATH to a Chromium)',
      },
    ],
  ])('%s', (_, found, machine, plan) => {
    expect(planPrerequisites(found, machine)).toEqual(plan);
  });
});
