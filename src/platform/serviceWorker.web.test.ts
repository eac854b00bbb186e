/**
 * @jest-environment jsdom
 */
import { registerServiceWorker, SERVICE_WORKER_URL } from './serviceWorker.web';

/** A page before its load event, whose browser may or may not have service workers. */
function pageBeforeLoad(withServiceWorkers: boolean) {
  const register = jest.fn((_url: string) => Promise.resolve({} as ServiceWorkerRegistration));
  const navigator = withServiceWorkers ? { serviceWorker: { register } } : {};
  const events = new EventTarget();
  const document = { readyState: 'interactive' };
  // A real EventTarget supplies the listener handling. The cast hides that the rest of Window is
  // absent, so code under test may use only the navigator, the document's ready state and events.
  const page = Object.assign(events, { navigator, document }) as unknown as Window;
  const load = () => {
    // The state changes before the event goes out, as in a browser, so a load listener already
    // sees a complete page.
    document.readyState = 'complete';
    events.dispatchEvent(new Event('load'));
  };
  return { page, register, load };
}

describe('service worker registration', () => {
  it('registers once the page has loaded, in a production build', () => {
    const { page, register, load } = pageBeforeLoad(true);
    registerServiceWorker(true, page);
    expect(register).not.toHaveBeenCalled();
    load();
    // A repeated load event must not lead to a second registration.
    load();
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
  });

  it('registers at once when the page has already loaded', () => {
    const { page, register, load } = pageBeforeLoad(true);
    // The event has passed before registration is requested, so waiting for it would never
    // register anything.
    load();
    registerServiceWorker(true, page);
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
  });

  it.each([
    ['a development build', false, true],
    ['a browser without service workers', true, false],
  ])('registers nothing in %s', (_case, production, withServiceWorkers) => {
    const { page, register, load } = pageBeforeLoad(withServiceWorkers);
    // Both steps are inside the check, because a missing service worker API could fail at the call
    // or later on load.
    expect(() => {
      registerServiceWorker(production, page);
      load();
    }).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a refused registration as one line', async () => {
    const { page, register, load } = pageBeforeLoad(true);
    register.mockRejectedValueOnce(new TypeError('Failed to register a ServiceWorker'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    registerServiceWorker(true, page);
    load();
    // The rejection is handled in microtasks, which finish before this timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls).toEqual([
      ['Service worker not registered: TypeError: Failed to register a ServiceWorker'],
    ]);
    log.mockRestore();
  });
});
