/**
 * @jest-environment jsdom
 */
import { createWebDownloadManager } from './downloadManager.web';
import { createWebStatusBar } from './statusBar.web';
import { createWebBackButton } from './system.web';

describe('web platform', () => {
  it('answers Escape with the newest back handler that takes it', () => {
    const target = new EventTarget();
    const backButton = createWebBackButton(target);
    const calls: string[] = [];
    backButton.subscribe(() => (calls.push('screen'), true));
    const unsubscribeDialog = backButton.subscribe(() => (calls.push('dialog'), true));
    const escape = () => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

    escape();
    unsubscribeDialog();
    escape();
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(calls).toEqual(['dialog', 'screen']);
  });

  it('passes Escape on to older handlers while newer ones decline', () => {
    const target = new EventTarget();
    const backButton = createWebBackButton(target);
    const calls: string[] = [];
    backButton.subscribe(() => (calls.push('screen'), true));
    backButton.subscribe(() => (calls.push('passive'), false));
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(calls).toEqual(['passive', 'screen']);
  });

  it('colours the browser toolbar through the theme-color meta tag', () => {
    const statusBar = createWebStatusBar(document);
    statusBar.setBackgroundColor('#00BCD4');
    statusBar.setBackgroundColor('#00BCD4');
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect((metas[0] as HTMLMetaElement).content).toBe('#00BCD4');
    expect(statusBar.backgroundColor()).toBe('#00BCD4');
  });

  it('is not ready without an origin-private file system', async () => {
    const options = { debug: false, ignoreSsl: false };
    await expect(createWebDownloadManager(undefined).initialize(options)).rejects.toThrow(
      'Download manager is unavailable',
    );
    const storage = {
      getDirectory: jest.fn(() => Promise.resolve({} as FileSystemDirectoryHandle)),
    };
    await expect(createWebDownloadManager(storage).initialize(options)).resolves.toBeUndefined();
    expect(storage.getDirectory).toHaveBeenCalledTimes(1);
  });
});
