/**
 * @jest-environment jsdom
 */
import { createWebAppStore } from './appStore.web';

it('opens the web listing in a new tab that cannot reach back into the app', async () => {
  // Null is also what a browser's window.open returns when noopener is given.
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  const url = 'http://127.0.0.1:8080/store/apps/details?id=com.varsel.status';
  await createWebAppStore().openListing('com.varsel.status', url);
  // Comparing all calls also proves there was only one.
  expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
  open.mockRestore();
});
