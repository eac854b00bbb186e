/**
 * `npm test` first: the Debian packages the suite needs beyond `npm ci`. Installs what is missing
 * where it can (root with apt-get, as on a fresh CI machine); elsewhere it stops at once with the
 * one command that installs them, rather than failing minutes later in the middle of the suite.
 */
import { execFileSync, spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/chromium';
import { findPostgresBin } from '../server/testing/postgresCluster';

export interface Found {
  /** Chromium for the browser suite (or CHROMIUM_PATH). */
  readonly chromium: boolean;
  /** PostgreSQL: the server suite starts a throwaway server of its own from it. */
  readonly postgresql: boolean;
  /** ffprobe, from ffmpeg: the catalogue command's video checks. */
  readonly ffprobe: boolean;
}

export interface Machine {
  readonly isRoot: boolean;
  readonly hasAptGet: boolean;
}

export type Plan =
  | { readonly kind: 'ready' }
  | { readonly kind: 'install'; readonly packages: readonly string[] }
  | { readonly kind: 'stop'; readonly message: string };

const PACKAGES: Readonly<Record<keyof Found, string>> = {
  chromium: 'chromium',
  postgresql: 'postgresql',
  ffprobe: 'ffmpeg',
};

export function planPrerequisites(found: Found, machine: Machine): Plan {
  const packages = (Object.keys(PACKAGES) as (keyof Found)[])
    .filter((what) => !found[what])
    .map((what) => PACKAGES[what]);
  if (packages.length === 0) return { kind: 'ready' };
  if (machine.isRoot && machine.hasAptGet) return { kind: 'install', packages };
  const list = packages.join(' ');
  const command = machine.hasAptGet
    ? `sudo apt-get update && sudo apt-get install -y ${list}`
    : `install ${list} with the system's package manager (or set CHROMIUM_PATH to a Chromium)`;
  return { kind: 'stop', message: `npm test needs ${packages.join(', ')}; to install: ${command}` };
}

function onPath(program: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function lookAround(): Found {
  return {
    chromium: findChromium() !== null,
    postgresql: findPostgresBin() !== null,
    ffprobe: onPath('ffprobe'),
  };
}

function aptGet(...args: string[]): boolean {
  const run = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return run.status === 0;
}

function main(): number {
  const machine = { isRoot: process.getuid?.() === 0, hasAptGet: onPath('apt-get') };
  const plan = planPrerequisites(lookAround(), machine);
  if (plan.kind === 'ready') return 0;
  if (plan.kind === 'stop') {
    console.error(plan.message);
    return 1;
  }
  console.log(`Installing what the tests need: ${plan.packages.join(', ')}`);
  if (!aptGet('update') || !aptGet('install', '-y', ...plan.packages)) return 1;
  const after = planPrerequisites(lookAround(), { ...machine, hasAptGet: false });
  if (after.kind === 'stop') {
    console.error(after.message);
    return 1;
  }
  return 0;
}

if (require.main === module) process.exit(main());
