import { execFileSync } from 'node:child_process';

describe('package.json', () => {
  // npm warns at every install about a dependency's install script that allowScripts does not
  // cover; a newcomer's first `npm ci` should not end on a warning to puzzle over.
  test('covers every installed install script in allowScripts', () => {
    const listing = execFileSync('npm', ['install-scripts', 'ls', '--json'], {
      cwd: __dirname,
      encoding: 'utf8',
    });
    const pending = (JSON.parse(listing) as { allowScripts: { name: string }[] }).allowScripts;
    expect(pending.map((entry) => entry.name)).toEqual([]);
  });
});
