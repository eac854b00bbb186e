/*
 * Runs the real controller and dialog over fake services, from the listing request to the buttons
 * and what they leave in the preferences. Most tests go through `check`, which starts a
 * controller, answers its request and waits until a dialog could be up. Each controller gets a
 * fixed clock, so passing time is played by a new controller with a later `at` over the same
 * services, whose preferences carry the reminders along. Waiting uses real timers, so a result may
 * be read only after `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import type { FakeAnswer } from '../../test/fakes/http';
import { createFakeServices, type FakeServices } from '../../test/fakes/services';
import { listingAnswer, listingPage, type ListingPage } from '../../test/listingPages';
import { config } from '../config';
import { decodeBody } from '../lib/charset';
import { UPDATE_PROMPT_SETTINGS } from '../screens/home/HomePage';
import { DialogHost, useDialogs, type DialogPresenter } from '../ui/dialogs';
import { appTheme } from '../ui/theme';
import { LAST_TIME_ALERTED, LAST_VERSION_ALERTED, USER_IGNORED_VERSION } from './remembered';
import { listingNotFound, listingUnreachable, NO_PACKAGE_ID } from './storeLookUp';
import { UpdatePrompt } from './UpdatePrompt';
import { UpdatePromptController, type UpdatePromptSettings } from './UpdatePromptController';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in `Date.UTC`, so this is 1 March 2026, 09:30 UTC, the time expected in the
 * preferences below.
 */
const START = Date.UTC(2026, 2, 1, 9, 30);
const TITLE = 'Update App?';
const LISTING = `${config.storeListingUrl}&hl=en&gl=us`;

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the console quiet and records the calls, so a test can demand exact lines or none.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The app's dialog host, as the root application has it, with its presenter at hand. */
function renderDialogHost(): DialogPresenter {
  let presenter: DialogPresenter | null = null;
  function Probe() {
    // The presenter can be had only from a hook under the host, so this component reads it while
    // rendering and passes it out. `render` is synchronous, so it is set by the check below.
    presenter = useDialogs();
    return null;
  }
  render(
    <PaperProvider theme={appTheme}>
      <DialogHost>
        <Probe />
      </DialogHost>
    </PaperProvider>,
  );
  if (presenter === null) throw new Error('no dialog presenter');
  return presenter;
}

/**
 * Returns the real error, so an expected console line can be built from the decoder's own message
 * instead of a copy of it. The last `throw` stands outside the `try`, so an action that succeeds
 * fails loudly.
 */
function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

/**
 * A timer fires after the microtasks already queued, and those they queue in turn, have run.
 */
const turn = () => new Promise<void>((done) => setTimeout(done, 0));
/**
 * Lets every pending continuation run, then whatever they put off to the next turn: the fakes
 * answer within one turn, and the dialog comes up in the turn after.
 */
const settle = () =>
  act(async () => {
    await turn();
    await turn();
  });

interface Check {
  readonly services: FakeServices;
  readonly controller: UpdatePromptController;
}

/** One controller over `services`, its look-up answered, past the turn the dialog shows in. */
async function check(
  services: FakeServices,
  dialogs: DialogPresenter,
  {
    at = START,
    answer = listingAnswer(),
    settings = UPDATE_PROMPT_SETTINGS,
  }: { at?: number; answer?: FakeAnswer; settings?: UpdatePromptSettings } = {},
): Promise<Check> {
  const controller = new UpdatePromptController(settings, { services, dialogs, now: () => at });
  // Services may be shared by several checks, so requests are counted from here: the start must
  // add exactly one, and that newest one is answered.
  const before = services.http.requests.length;
  controller.start();
  await settle();
  expect(services.http.requests).toHaveLength(before + 1);
  await act(() => services.http.request(-1).answer(answer));
  await settle();
  return { services, controller };
}

function installed(version: string): FakeServices {
  const services = createFakeServices();
  // Replaces the info with a changed copy, so an object that other fakes might share is left
  // alone.
  services.packageInfo.info = { ...services.packageInfo.info, version };
  return services;
}

/**
 * Shaped as options for `check`, so it can be passed alone or spread beside `at`.
 */
const store = (changes: ListingPage) => ({ answer: listingAnswer(changes) });

/**
 * Filters a fixed list, so it tells which buttons are present but not their order on screen.
 */
function buttons(): string[] {
  return ['IGNORE', 'LATER', 'UPDATE NOW'].filter((label) => screen.queryByText(label) !== null);
}

describe('the update check', () => {
  it('looks the listing up in the device language and country, leaving out what is unknown', async () => {
    const dialogs = renderDialogHost();
    const cases = [
      [{ languageCode: 'en', countryCode: 'us' }, '&hl=en&gl=us'],
      [{ languageCode: 'de', countryCode: null }, '&hl=de'],
      [{ languageCode: null, countryCode: 'pk' }, '&gl=pk'],
      [{ languageCode: null, countryCode: null }, ''],
    ] as const;
    for (const [locale, query] of cases) {
      const services = createFakeServices();
      services.locale.locale = locale;
      // The request is left unanswered: the address alone matters here, and no dialog comes up to
      // disturb the next case.
      new UpdatePromptController(UPDATE_PROMPT_SETTINGS, {
        services,
        dialogs,
        now: () => START,
      }).start();
      await settle();
      expect(services.http.urls).toEqual([config.storeListingUrl + query]);
    }
  });

  it('shows the dialog in the next turn, not at once, and remembers when and which version', async () => {
    const dialogs = renderDialogHost();
    const services = createFakeServices();
    new UpdatePromptController(UPDATE_PROMPT_SETTINGS, {
      services,
      dialogs,
      now: () => START,
    }).start();
    await settle();
    // Only microtasks run here: an act() may let a timer through before it returns, and under load
    // that timer is the dialog's own.
    await services.http.request(0).answer(listingAnswer());
    expect(screen.queryByText(TITLE)).toBeNull();
    await settle();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(buttons()).toEqual(['IGNORE', 'LATER', 'UPDATE NOW']);
    expect(
      screen.getByText(
        'A new version of Varsel Status is available! Version 1.0.2 is now available-you have 1.0.1.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Would you like to update it now?')).toBeTruthy();
    expect(screen.getByText('Release Notes')).toBeTruthy();
    expect(screen.getByText('Faster start-up\nFixes for sharing & downloads')).toBeTruthy();
    await settle();
    // The whole store is compared, so this also proves that showing the dialog does not mark the
    // version as ignored.
    expect(Object.fromEntries(services.preferences.values)).toEqual({
      [LAST_TIME_ALERTED]: '2026-03-01T09:30:00.000Z',
      [LAST_VERSION_ALERTED]: '1.0.2',
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves out the notes heading without notes, and a missing name as empty text', async () => {
    const dialogs = renderDialogHost();
    const services = createFakeServices();
    services.packageInfo.info = { ...services.packageInfo.info, appName: null };
    // The missing name becomes empty text between two spaces, hence the double space expected in
    // the message.
    await check(services, dialogs, store({ notes: '' }));
    expect(
      screen.getByText(
        'A new version of  is available! Version 1.0.2 is now available-you have 1.0.1.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Release Notes')).toBeNull();
  });

  it('shows no dialog when the store has the installed version, even below the minimum', async () => {
    const dialogs = renderDialogHost();
    const services = installed('1.0.0');
    // Installed and store version are both 1.0.0: being under the minimum blocks an app only when
    // there is something newer to offer. Nothing is remembered either, as no dialog was shown.
    await check(services, dialogs, store({ version: '1.0.0' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(services.preferences.values.size).toBe(0);
  });

  it.each([['Varies with device'], ['a version of its own']])(
    'shows no dialog when the store version reads %j',
    async (version) => {
      const dialogs = renderDialogHost();
      await check(createFakeServices(), dialogs, store({ version }));
      expect(screen.queryByText(TITLE)).toBeNull();
    },
  );
});

describe('a blocked app (installed 1.0.0, store 1.0.2)', () => {
  it('offers only the update, whatever the reminders say, and stays open after it', async () => {
    const dialogs = renderDialogHost();
    const services = installed('1.0.0');
    // An alert one second ago and an ignored 1.0.2 would each silence an app that is not blocked;
    // both are set to show that blocking overrides them.
    services.preferences.values.set(LAST_TIME_ALERTED, new Date(START - 1000).toISOString());
    services.preferences.values.set(USER_IGNORED_VERSION, '1.0.2');
    await check(services, dialogs);
    expect(buttons()).toEqual(['UPDATE NOW']);
    fireEvent.press(screen.getByText('UPDATE NOW'));
    // The second press works only because the first left the dialog open, so the listing is opened
    // twice.
    fireEvent.press(screen.getByText('UPDATE NOW'));
    expect(services.appStore.opened).toEqual([
      { appId: config.appId, webUrl: LISTING },
      { appId: config.appId, webUrl: LISTING },
    ]);
    await settle();
    expect(screen.getByText(TITLE)).toBeTruthy();
    // A tap outside still closes it.
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('asks on every decision of every controller', async () => {
    const dialogs = renderDialogHost();
    const services = installed('1.0.0');
    for (let run = 1; run <= 3; run += 1) {
      await check(services, dialogs, { at: START + run * 1000 });
      // No dialog is closed between runs, so they pile up: 1, 2, then 3 titles. The runs are a
      // second apart, far inside the one-day interval that would hold back an ordinary prompt.
      expect(screen.getAllByText(TITLE)).toHaveLength(run);
    }
  });

  it('takes its minimum from the listing tag, in place of the setting', async () => {
    const dialogs = renderDialogHost();
    // Small first letter and extra spaces, unlike the tag in the next test: both spellings must be
    // read. Installed 1.0.1 is not blocked by the setting, but is below this 1.0.2.
    const raised = '[minimum supported app version:  1.0.2 ]';
    await check(installed('1.0.1'), dialogs, store({ description: `Videos.<br>${raised}` }));
    expect(buttons()).toEqual(['UPDATE NOW']);
  });

  it('is not blocked by a lowered minimum in the tag', async () => {
    const dialogs = renderDialogHost();
    // The tag replaces the setting even when it is lower: 1.0.0, blocked in the tests above, is
    // not below 0.9.0 and gets all three buttons.
    const lowered = '[Minimum supported app version: 0.9.0]';
    await check(installed('1.0.0'), dialogs, store({ description: lowered }));
    expect(buttons()).toEqual(['IGNORE', 'LATER', 'UPDATE NOW']);
  });
});

describe('reminders', () => {
  it('"LATER" silences the prompt for a day and not a millisecond longer', async () => {
    const dialogs = renderDialogHost();
    const services = createFakeServices();
    await check(services, dialogs);
    fireEvent.press(screen.getByText('LATER'));
    expect(screen.queryByText(TITLE)).toBeNull();

    // At 86,399,999 ms the prompt is still silent, at 86,400,000 ms it asks. The silent check must
    // not renew the remembered time, or the next one would be silent too.
    await check(services, dialogs, { at: START + DAY - 1 });
    expect(screen.queryByText(TITLE)).toBeNull();
    await check(services, dialogs, { at: START + DAY });
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it('"IGNORE" silences the prompt until the store offers another version', async () => {
    const dialogs = renderDialogHost();
    const services = createFakeServices();
    await check(services, dialogs);
    fireEvent.press(screen.getByText('IGNORE'));
    expect(screen.queryByText(TITLE)).toBeNull();
    await settle();
    expect(services.preferences.values.get(USER_IGNORED_VERSION)).toBe('1.0.2');

    // Thirty days are well past the alert interval, so only the ignored version can hold the
    // prompt back. With 1.0.3 in the store the remembered 1.0.2 no longer matches, and it asks
    // again.
    await check(services, dialogs, { at: START + 30 * DAY });
    expect(screen.queryByText(TITLE)).toBeNull();
    await check(services, dialogs, { at: START + 30 * DAY, ...store({ version: '1.0.3' }) });
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it('"UPDATE NOW" opens the listing and closes the dialog', async () => {
    const dialogs = renderDialogHost();
    const services = createFakeServices();
    await check(services, dialogs);
    fireEvent.press(screen.getByText('UPDATE NOW'));
    expect(services.appStore.opened).toEqual([{ appId: config.appId, webUrl: LISTING }]);
    // Here the dialog closes after the press, whereas a blocked app's stays open.
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});

describe('one dialog at a time per controller', () => {
  // With no re-alert interval, only the one-at-a-time rule keeps a second dialog away.
  const eager = { ...UPDATE_PROMPT_SETTINGS, alertIntervalMs: 0 };

  it('decides again only once its dialog was closed by a button', async () => {
    const dialogs = renderDialogHost();
    const { controller } = await check(createFakeServices(), dialogs, { settings: eager });
    // The first dialog is still up, so this decision must add none; a second title would make the
    // count 2.
    controller.decide();
    await settle();
    expect(screen.getAllByText(TITLE)).toHaveLength(1);

    fireEvent.press(screen.getByText('LATER'));
    // "LATER" took the first dialog away, so the one title found afterwards belongs to a new
    // dialog.
    controller.decide();
    await settle();
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
  });

  it('decides again at every rebuild of its wrapper', async () => {
    const services = createFakeServices();
    function Home({ build }: { build: number }) {
      const dialogs = useDialogs();
      // Kept in state so that a rebuild reuses the controller; a new one would start over with
      // another request.
      const [controller] = useState(
        () => new UpdatePromptController(eager, { services, dialogs, now: () => START }),
      );
      return (
        <UpdatePrompt controller={controller}>
          <Text>build {build}</Text>
        </UpdatePrompt>
      );
    }
    const tree = (build: number) => (
      <PaperProvider theme={appTheme}>
        <DialogHost>
          <Home build={build} />
        </DialogHost>
      </PaperProvider>
    );
    const { rerender } = render(tree(1));
    await settle();
    await act(() => services.http.request(0).answer(listingAnswer()));
    await settle();
    fireEvent.press(screen.getByText('LATER'));
    expect(screen.queryByText(TITLE)).toBeNull();
    // A new `build` renders the wrapper again, and its effect without dependencies calls `decide`.
    rerender(tree(2));
    await settle();
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    // The later decision works from the answer already received, without a second request.
    expect(services.http.requests).toHaveLength(1);
  });

  it('counts a dialog closed by a tap outside as still open', async () => {
    const dialogs = renderDialogHost();
    const { controller } = await check(createFakeServices(), dialogs, { settings: eager });
    fireEvent.press(screen.getByLabelText('Close modal'));
    // The tap removed the dialog from the screen without freeing the controller as a button does,
    // so this decision shows nothing even with an interval of 0.
    controller.decide();
    await settle();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('shows nothing once let go, but leaves an open dialog open', async () => {
    const dialogs = renderDialogHost();
    const services = createFakeServices();
    const controller = new UpdatePromptController(UPDATE_PROMPT_SETTINGS, {
      services,
      dialogs,
      now: () => START,
    });
    controller.start();
    await settle();
    // Let go between request and answer: the answer still arrives but must not bring up a dialog.
    controller.dispose();
    await act(() => services.http.request(0).answer(listingAnswer()));
    await settle();
    expect(screen.queryByText(TITLE)).toBeNull();

    const shown = await check(createFakeServices(), dialogs, { settings: eager });
    // Letting go stops later dialogs but does not close the one already on screen.
    shown.controller.dispose();
    expect(screen.getByText(TITLE)).toBeTruthy();
  });
});

describe('failures', () => {
  // Each row holds a name, a way to fail and the exact console line expected. The byte 0xFF never
  // occurs in valid UTF-8, so a page declared as UTF-8 cannot be decoded from it. The last three
  // rows share one line, as each page arrives intact but yields no version.
  it.each<[string, (services: FakeServices) => Promise<void> | void, string]>([
    [
      'no package identifier',
      (services) => {
        services.packageInfo.info = { ...services.packageInfo.info, packageName: null };
      },
      NO_PACKAGE_ID,
    ],
    [
      'a listing that does not exist',
      (services) => services.http.request(0).answer({ status: 404, body: 'Not Found' }),
      listingNotFound(LISTING, 404),
    ],
    [
      'a listing out of reach',
      (services) => services.http.request(0).fail(new Error('Network request failed')),
      listingUnreachable(LISTING, new Error('Network request failed')),
    ],
    [
      'a page in a charset it does not use',
      (services) =>
        services.http.request(0).answer({
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
          body: new Uint8Array([0xff]),
        }),
      listingUnreachable(
        LISTING,
        thrownBy(() => decodeBody(new Uint8Array([0xff]), 'text/html; charset=utf-8')),
      ),
    ],
    ...[
      ['without data sets', '<html><body>Not found</body></html>'],
      ['in a layout the reader does not know', listingPage().replace('[[["1.0.2"]]]', '"1.0.2"')],
      [
        'whose data is not JSON',
        "<script>AF_initDataCallback({key: 'ds:5', data:[null,['1.0.2']]});</script>",
      ],
    ].map(([page, body]): [string, (services: FakeServices) => Promise<void>, string] => [
      `a listing page ${page}`,
      (services) => services.http.request(0).answer({ body }),
      'Store listing has no readable version',
    ]),
  ])('%s: one console line and no dialog', async (_, fail, line) => {
    const dialogs = renderDialogHost();
    const services = createFakeServices();
    const controller = new UpdatePromptController(UPDATE_PROMPT_SETTINGS, {
      services,
      dialogs,
      now: () => START,
    });
    // The package identifier must be gone before the start, while the other failures act on a
    // request that exists only after it; hence the two places where `fail` may run.
    if (line === NO_PACKAGE_ID) await fail(services);
    controller.start();
    await settle();
    if (line !== NO_PACKAGE_ID) await act(() => fail(services));
    await settle();
    // Compares the full list of calls, so a second line or an extra argument fails the test.
    expect(log.mock.calls).toEqual([[line]]);
    expect(screen.queryByText(TITLE)).toBeNull();
    // Without an identifier the check stops before asking the store at all.
    if (line === NO_PACKAGE_ID) expect(services.http.urls).toEqual([]);
  });
});
