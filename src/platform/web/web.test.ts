/**
 * @jest-environment jsdom
 */
import { createWebDownloadManager } from './downloadManager.web';
import { createWebStatusBar } from './statusBar.web';
import { createWebBackButton, createWebSystemNavigator } from './system.web';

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

  it('hears Escape in a text field that keeps keys from bubbling, unless it ends a composition', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.addEventListener('keydown', (event) => event.stopPropagation());
    let presses = 0;
    const unsubscribe = createWebBackButton(document).subscribe(() => (presses++, true));
    const escape = (init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
        ...init,
      });
      field.dispatchEvent(event);
      return event;
    };

    expect(escape().defaultPrevented).toBe(true);
    expect(presses).toBe(1);
    expect(escape({ isComposing: true }).defaultPrevented).toBe(false);
    expect(presses).toBe(1);
    unsubscribe();
    escape();
    expect(presses).toBe(1);
    field.remove();
  });

  it.each([
    ['a window the page opened', true],
    ['a tab the page may not close', false],
  ])('closing %s answers whether it went, once the browser has acted', async (_, closable) => {
    // Browsers flip `closed` when they act on the request, not necessarily during the call.
    const win = { closed: false, close: jest.fn() };
    win.close.mockImplementation(() => {
      if (closable) setTimeout(() => (win.closed = true), 0);
    });
    await expect(createWebSystemNavigator(win as unknown as Window).close()).resolves.toBe(
      closable,
    );
    expect(win.close).toHaveBeenCalledTimes(1);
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
    expect(storage.getDirectory).toHaveBeenCalled();
  });
});
