/*
 * Runs start-up against fake services and compares the order of its steps. The fakes and the two
 * toolkit callbacks write to one log, so a single array shows the sequence across them. Tests that
 * need a slow or failing service replace its result before calling `start`, because `main` reaches
 * both initializers before its first wait.
 */
import type { ReactElement } from 'react';

import { createAppScope } from './appScope';
import { main } from './main';
import { createFakeServices } from '../test/fakes/services';

/**
 * `done` is handed back unawaited inside an object, so a test can look at `roots` while start-up
 * is still pending.
 */
function start(services = createFakeServices()) {
  const roots: ReactElement[] = [];
  const done = main({
    bindToolkit: () => services.log.push('bindToolkit'),
    scope: createAppScope(() => services),
    runApp: (root) => {
      services.log.push('runApp');
      roots.push(root);
    },
  });
  return { services, roots, done };
}

describe('start-up', () => {
  it('binds, starts ads without waiting, waits for the download manager, colours the bar, runs', async () => {
    const { services, roots, done } = start();
    await done;
    expect(services.log).toEqual([
      'bindToolkit',
      'ads.initialize',
      'downloadManager.initialize',
      'statusBar.setBackgroundColor #00BCD4',
      'statusBar.setIconStyle dark',
      'runApp',
    ]);
    expect(services.downloadManager.initializeOptions).toEqual({ debug: true, ignoreSsl: false });
    expect(roots).toHaveLength(1);
  });

  it('shows the app while the ads SDK is still starting, and ignores its failure', async () => {
    const services = createFakeServices();
    // The Promise constructor runs its callback at once, so the placeholder is already replaced by
    // the real `reject` when `start` is called.
    let failAds: (error: Error) => void = () => undefined;
    services.ads.initializeResult = new Promise((_, reject) => (failAds = reject));
    const { roots, done } = start(services);
    await done;
    expect(roots).toHaveLength(1);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    failAds(new Error('no network'));
    // A timer turn lets the pending promise callbacks run first, among them the `catch` in `main`
    // that writes the log line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('Ads SDK did not start: Error: no network');
    log.mockRestore();
  });

  it('waits for the download manager before showing anything', async () => {
    const services = createFakeServices();
    let ready: () => void = () => undefined;
    services.downloadManager.initializeResult = new Promise((resolve) => (ready = resolve));
    const { roots, done } = start(services);
    await Promise.resolve();
    expect(roots).toHaveLength(0);
    ready();
    await done;
    expect(roots).toHaveLength(1);
  });

  it('shows no screen and leaves the status bar alone when the download manager fails', async () => {
    const services = createFakeServices();
    services.downloadManager.initializeResult = Promise.reject(new Error('no platform side'));
    const { roots, done } = start(services);
    await expect(done).rejects.toThrow('no platform side');
    expect(roots).toHaveLength(0);
    // The rejected wait leaves `main` before the status bar calls, so the log ends at the download
    // manager.
    expect(services.log).toEqual(['bindToolkit', 'ads.initialize', 'downloadManager.initialize']);
  });
});
