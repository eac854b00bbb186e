/*
 * Exercises the home screen through the whole rendered app, with fake services in place of ads,
 * HTTP, the back button and the closing of the app. A test presses buttons or lets a fake answer,
 * then looks at the screen, the console spy and the log of service calls. Ad loads and store
 * look-ups stay pending until a test completes them, which lets it put another screen or a dialog
 * on top first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import * as safeArea from 'react-native-safe-area-context';

import { EXIT_QUESTION } from '../../model/ExitPopUp';
import { APP_CLOSED } from '../../ui/NoticeScreen';
import {
  createFakeServices,
  type FakeInterstitialAd,
  type FakeServices,
} from '../../../test/fakes/services';
import { config } from '../../config';
import { catalogueAnswer } from '../../../test/fakes/http';
import { listingAnswer } from '../../../test/listingPages';
import { renderApp } from '../../../test/renderApp';
import * as appDrawn from '../../platform/appDrawn';
import { categories } from './categories';
import { PRIVACY_OPTIONS } from './HomePage';

/**
 * Screens covered by another stay mounted in the stack, so several titles can be found; the last
 * one belongs to the screen on top.
 */
function appBarTitle() {
  return screen.getAllByTestId('app-bar-title').at(-1);
}

// The list screen opened by a banner prints its request address.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Takes down the spies of each test, including stubbed answers such as the insets, so that none
// reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('home screen', () => {
  it('shows the title and the four banners in table order', () => {
    renderApp();
    expect(appBarTitle()).toHaveTextContent('Varsel Status');
    // Compares all buttons on the screen, so an additional one fails this test just as a changed
    // order does.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Varsel Status',
      'Manqbat Status',
      'Ayyam-e-Ali Status',
      'Ayyam-e-Fatema',
    ]);
  });

  it('keeps its body clear of the system areas on every side, with its own margin inside', () => {
    jest
      .spyOn(safeArea, 'useSafeAreaInsets')
      .mockReturnValue({ top: 24, right: 56, bottom: 32, left: 48 });
    renderApp();
    const body = screen.getByTestId('home-body');
    // The three expected sides are the margin of 10 plus the inset: 10 + 48 = 58 left, 10 + 56 =
    // 66 right, 10 + 32 = 42 bottom. The insets differ from each other so that swapped sides would
    // show. The top inset of 24 is not added, because the app bar already keeps clear of it.
    expect(StyleSheet.flatten(body.props.contentContainerStyle)).toMatchObject({
      padding: 10,
      paddingLeft: 58,
      paddingRight: 66,
      paddingBottom: 42,
    });
  });

  // The third row is the one that tells label and title apart: its banner reads "Ayyam-e-Ali
  // Status" but opens "Ramzan Status".
  it.each([
    ['Varsel Status', 'Varsel Status', 'getVarselStatus.php'],
    ['Manqbat Status', 'Manqbat Status', 'getManqbatStatus.php'],
    ['Ayyam-e-Ali Status', 'Ramzan Status', 'getRamzanStatus.php'],
    ['Ayyam-e-Fatema', 'Ayyam-e-Fatema', 'getAyyamFatemaStatus.php'],
  ])('banner %s opens the list titled %s served by %s', async (label, title, scriptName) => {
    // The script name is checked in the category table alone; the press below confirms only the
    // title on the screen.
    expect(categories.find((row) => row.label === label)).toMatchObject({ title, scriptName });
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(appBarTitle()).toHaveTextContent(`${title} Page-1`));
  });
});

describe('the signal that the home screen has drawn', () => {
  // Images are found in render order, so indexes 0 to 3 follow the category table.
  const banners = () => screen.UNSAFE_getAllByType(Image);

  it.each([
    ['all four pictures load', ['load', 'load', 'load', 'load']],
    ['one picture fails', ['load', 'error', 'load', 'load']],
  ])('is given once, when %s', (_, outcomes) => {
    const signal = jest.spyOn(appDrawn, 'signalAppDrawn').mockReturnValue(null);
    renderApp();
    // Three finished pictures out of four must not be enough. In the second case the picture at
    // index 1 fails, and the signal still waits for the one at index 3.
    outcomes.slice(0, 3).forEach((outcome, index) => fireEvent(banners()[index]!, outcome));
    expect(signal).not.toHaveBeenCalled();
    fireEvent(banners()[3]!, outcomes[3]!);
    // A picture that loads again (a new source, say) does not repeat it.
    fireEvent(banners()[0]!, 'load');
    expect(signal).toHaveBeenCalledTimes(1);
  });

  it('opens the list of a banner tapped on the page before the app had drawn', async () => {
    // The signal answers with a banner's label, not a title or script name: "Ayyam-e-Ali Status"
    // has to lead to the list titled "Ramzan Status".
    jest.spyOn(appDrawn, 'signalAppDrawn').mockReturnValue('Ayyam-e-Ali Status');
    renderApp();
    banners().forEach((banner) => fireEvent(banner, 'load'));
    await waitFor(() => expect(appBarTitle()).toHaveTextContent('Ramzan Status Page-1'));
  });
});

describe('back on the home screen', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The outer beforeEach runs first and has already replaced console.log; this only takes hold
    // of that same spy.
    log = jest.mocked(console.log);
  });

  // Resolves to what the back button reported, true when some handler took the press. The async
  // act lets the promises started by the press settle before the caller looks at the screen.
  async function pressBack(services: ReturnType<typeof renderApp>['services']) {
    let handled = false;
    await act(async () => {
      handled = services.backButton.press();
    });
    return handled;
  }

  it('"No" closes the dialog, keeps the app and asks again on the next back', async () => {
    const { services } = renderApp();
    expect(await pressBack(services)).toBe(true);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await waitFor(() => expect(screen.queryByText(EXIT_QUESTION)).toBeNull());
    expect(log.mock.calls).toEqual([['no selected']]);
    expect(services.log).not.toContain('systemNavigator.close');
    // A second press after an answer has to raise the question afresh, so the first dialog may
    // leave nothing behind that blocks it.
    await pressBack(services);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
  });

  it('"Yes" closes the app first, then the dialog, leaving the home screen to come back to', async () => {
    const { services } = renderApp();
    await pressBack(services);
    fireEvent.press(screen.getByText('Yes'));
    // These checks run right after the press, with nothing awaited: the answer is printed and the
    // close requested while the dialog is still drawn. The empty act further down lets the pending
    // promises run, and only then is the dialog gone.
    expect(log.mock.calls).toEqual([['yes selected']]);
    expect(services.log.filter((call) => call === 'systemNavigator.close')).toHaveLength(1);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
    await act(async () => undefined);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(screen.queryByText(APP_CLOSED)).toBeNull();
    expect(appBarTitle()).toHaveTextContent('Varsel Status');
  });

  it('"Yes" on a system that refuses to close replaces the whole app with a notice', async () => {
    // The fake is made here instead of by renderApp so that it can be told to refuse before the
    // app uses it.
    const services = createFakeServices();
    services.systemNavigator.closes = false;
    renderApp(services);
    await pressBack(services);
    fireEvent.press(screen.getByText('Yes'));
    expect(await screen.findByText(APP_CLOSED)).toBeTruthy();
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    // Nothing of the app is left to answer the back key.
    const error = jest.spyOn(console, 'error');
    // False means that no handler took the press: the home screen's subscription ended together
    // with the screen. The console.error spy is set just before, so a complaint caused by the
    // press would be noticed.
    expect(services.backButton.press()).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['a second back', (services: ReturnType<typeof renderApp>['services']) => pressBack(services)],
    [
      'a tap outside',
      async () => {
        // The area around the dialog shows no text, so it is found by its accessibility label.
        fireEvent.press(screen.getByLabelText('Close modal'));
      },
    ],
  ])('%s closes the dialog quietly and keeps the app', async (_, leave) => {
    const { services } = renderApp();
    await pressBack(services);
    await leave(services);
    await waitFor(() => expect(screen.queryByText(EXIT_QUESTION)).toBeNull());
    // The "No" button prints a line; leaving by these two ways must print nothing, which is how
    // they are told apart.
    expect(log).not.toHaveBeenCalled();
    expect(services.log).not.toContain('systemNavigator.close');
  });

  it('pops a list screen on top instead of asking, and asks once home is on top again', async () => {
    const { services } = renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Manqbat Status' }));
    await waitFor(() => expect(appBarTitle()).toHaveTextContent('Manqbat Status Page-1'));
    // Here the press is also taken, but by the navigation stack: the home screen listens for back
    // only while it has focus.
    expect(await pressBack(services)).toBe(true);
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    await waitFor(() => expect(appBarTitle()).toHaveTextContent('Varsel Status'));
    await pressBack(services);
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
  });
});

describe('home interstitial', () => {
  // Counts the calls to release, not their effect. A second release of the same ad is logged too,
  // although it changes nothing.
  const releases = (services: FakeServices, ad: FakeInterstitialAd) =>
    services.log.filter((entry) => entry === `ads.release ${ad}`).length;
  // Expects exactly one requested interstitial with the configured unit, then completes its load.
  // The app's handler runs within that call, so the ad has already been told to show when this
  // returns. Call it once per rendered app.
  function loadedAd(services: FakeServices): FakeInterstitialAd {
    const [load, ...more] = services.ads.interstitialLoads;
    expect(more).toEqual([]);
    expect(load?.unitId).toBe(config.interstitialAdUnitId);
    // The expectation above has already failed if there was no load; the throw is there to narrow
    // the type.
    if (load === undefined) throw new Error('no interstitial was requested');
    let ad: FakeInterstitialAd | undefined;
    act(() => {
      ad = load.succeed();
    });
    // The compiler does not follow an assignment made inside a callback, hence the cast. The
    // callback has run by the time act returns.
    return ad as FakeInterstitialAd;
  }

  it('loads once when the home screen opens, and shows the ad over the screen on top at the time', async () => {
    const { services } = renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Manqbat Status' }));
    await waitFor(() => expect(appBarTitle()).toHaveTextContent('Manqbat Status Page-1'));
    const ad = loadedAd(services);
    expect(services.log).toContain(`ads.show ${ad}`);
    // The log entries embed this string form of the ad, so it is also the text that the release
    // count matches.
    expect(String(ad)).toBe(`InterstitialAd#1(${config.interstitialAdUnitId})`);

    await act(async () => undefined);
    act(() => ad.userCloses());
    // The one given to the handler and the one held: the same ad, so the second does nothing.
    expect(releases(services, ad)).toBe(2);
    expect(ad.released).toBe(true);
    // Back on the home screen: no second ad in this run.
    await act(async () => {
      services.backButton.press();
    });
    await waitFor(() => expect(appBarTitle()).toHaveTextContent('Varsel Status'));
    // Still one load: the list was pushed over a home screen that stayed mounted, so its state was
    // not initialised a second time.
    expect(services.ads.interstitialLoads).toHaveLength(1);
  });

  it('shows over the exit confirmation, which is still there once the ad is closed', async () => {
    const { services } = renderApp();
    await act(async () => {
      services.backButton.press();
    });
    // The question is already open when the ad loads, so the ad arrives over a dialog instead of a
    // plain screen. Closing the ad must neither answer nor dismiss the question.
    const ad = loadedAd(services);
    await act(async () => undefined);
    act(() => ad.userCloses());
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
  });

  it('a failed show releases the ad twice and prints the message; a failed load prints its message', async () => {
    const log = jest.mocked(console.log);
    const shown = renderApp();
    const ad = loadedAd(shown.services);
    await act(async () => undefined);
    act(() => ad.showFails(new Error('App not in foreground')));
    expect(releases(shown.services, ad)).toBe(2);
    expect(log.mock.calls).toEqual([['App not in foreground']]);

    // The second half starts from a new app with services of its own, so its list of loads begins
    // empty. The spy is cleared as well, or the first message would be counted again.
    shown.unmount();
    log.mockClear();
    const failed = renderApp();
    act(() => failed.services.ads.interstitialLoads[0]?.fail(new Error('No fill.')));
    expect(log.mock.calls).toEqual([['No fill.']]);
    // A failed load is not tried again, and the banners stay in place without the ad.
    expect(failed.services.ads.interstitialLoads).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Manqbat Status' })).toBeTruthy();
  });
});

describe('privacy options', () => {
  it('offers the form in the app bar only while the ad network asks for it', async () => {
    const { services } = renderApp();
    expect(screen.queryByRole('button', { name: PRIVACY_OPTIONS })).toBeNull();
    // The fake tells its subscriber about the change, so the button must appear without the test
    // rendering the app again.
    act(() => services.ads.setPrivacyRequired(true));
    fireEvent.press(screen.getByRole('button', { name: PRIVACY_OPTIONS }));
    expect(services.log).toContain('ads.showPrivacyOptions');
    act(() => services.ads.setPrivacyRequired(false));
    expect(screen.queryByRole('button', { name: PRIVACY_OPTIONS })).toBeNull();
  });

  it('prints why the form could not open', async () => {
    const services = createFakeServices();
    // Set before rendering, because the state reads the requirement while it is being constructed;
    // the button is then there from the first render.
    services.ads.privacyRequired = true;
    // This promise is rejected before anything handles it. Nothing is awaited before the press
    // below, which attaches the handler; with a pause in between, Node could report an unhandled
    // rejection.
    services.ads.showPrivacyOptionsResult = Promise.reject(new Error('Form unavailable'));
    renderApp(services);
    fireEvent.press(screen.getByRole('button', { name: PRIVACY_OPTIONS }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Form unavailable'));
  });
});

describe('update prompt', () => {
  const TITLE = 'Update App?';
  // A timer of 0 fires only after the queued promise callbacks have run, so one turn covers a
  // whole chain of them. This needs real timers.
  const turn = () => new Promise<void>((done) => setTimeout(done, 0));
  // The fakes answer within one turn; the dialog comes up in the turn after.
  const settle = () =>
    act(async () => {
      await turn();
      await turn();
    });

  // The list screens send their catalogue requests through the same fake client, so look-ups are
  // picked out by the store's address.
  function storeLookUps(services: FakeServices) {
    return services.http.requests.filter((request) =>
      request.url.startsWith(config.storeListingUrl),
    );
  }

  /** Answers the newest store look-up with a listing offering 1.0.2, then lets the dialog show. */
  async function answerLookUp(services: FakeServices) {
    // The look-up is not necessarily sent by the time rendering returns, so it is waited for. Any
    // earlier look-up satisfies this wait too: in a second call, the newer request must already
    // have been sent.
    await waitFor(() => expect(storeLookUps(services).length).toBeGreaterThan(0));
    await act(() => storeLookUps(services).at(-1)?.answer(listingAnswer()));
    await settle();
  }

  async function openPlayer(services: FakeServices) {
    fireEvent.press(screen.getByRole('button', { name: 'Manqbat Status' }));
    await waitFor(() => expect(appBarTitle()).toHaveTextContent('Manqbat Status Page-1'));
    // The request of the list is recognised by the content base, since the store look-up may be
    // pending beside it. Answering with one video gives the list a button named after that video,
    // which then opens the player.
    const page = services.http.requests.find((request) => request.url.startsWith(config.baseUrl));
    await act(() => page?.answer(catalogueAnswer([{ title: 'Ya Ali', video_path: 'a.mp4' }], 0)));
    fireEvent.press(screen.getByRole('button', { name: 'Ya Ali' }));
    await screen.findByTestId('video-player-screen');
  }

  it('leaves the home screen usable while the look-up runs, and shows over it afterwards', async () => {
    const { services } = renderApp();
    expect(screen.getByRole('button', { name: 'Manqbat Status' })).toBeTruthy();
    await answerLookUp(services);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(appBarTitle()).toHaveTextContent('Varsel Status');
  });

  // Each row holds a name, the way to open the screen and the check that it is still there beneath
  // the dialog.
  it.each([
    [
      'a list screen',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Manqbat Status' }));
        await waitFor(() => expect(appBarTitle()).toHaveTextContent('Manqbat Status Page-1'));
      },
      () => expect(appBarTitle()).toHaveTextContent('Manqbat Status Page-1'),
    ],
    [
      'the player',
      openPlayer,
      () => expect(screen.getByTestId('video-player-screen')).toBeVisible(),
    ],
  ])('comes up over %s opened before the look-up finished', async (_, open, stillThere) => {
    const { services } = renderApp();
    await open(services);
    // The look-up has no answer yet, so no dialog may be up; this shows that the screen was opened
    // first.
    expect(screen.queryByText(TITLE)).toBeNull();
    await answerLookUp(services);
    expect(screen.getByText(TITLE)).toBeTruthy();
    stillThere();
    // Each build of the home screen makes a controller with its own look-up, so a count of one
    // shows that covering it with another screen did not rebuild it.
    expect(storeLookUps(services)).toHaveLength(1);
  });

  it('keeps the back key from closing it or reaching the home screen beneath', async () => {
    const { services } = renderApp();
    await answerLookUp(services);
    await act(async () => {
      // The press counts as handled although nothing changes: the prompt stays and no exit
      // question appears. Only after "LATER" does back reach the home screen's own handler again.
      expect(services.backButton.press()).toBe(true);
    });
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.queryByText(EXIT_QUESTION)).toBeNull();
    fireEvent.press(screen.getByText('LATER'));
    await act(async () => {
      services.backButton.press();
    });
    expect(screen.getByText(EXIT_QUESTION)).toBeTruthy();
  });

  it('under StrictMode: one interstitial load, one look-up, one dialog', async () => {
    // In development StrictMode renders components and runs their effects twice, so work started
    // once too often would show up in the counts below.
    const { services } = renderApp(createFakeServices(), { strict: true });
    await answerLookUp(services);
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    expect(storeLookUps(services)).toHaveLength(1);
    expect(services.ads.interstitialLoads).toHaveLength(1);
    // The void drops the ad that succeed() returns, as act expects its callback to return nothing
    // or a promise.
    act(() => void services.ads.interstitialLoads[0]?.succeed());
    expect(services.log.filter((entry) => entry.startsWith('ads.show'))).toHaveLength(1);
  });

  it('makes a new controller at a rebuild, with its own look-up, blind to the open dialog', async () => {
    const services = createFakeServices();
    // With 1.0.0 installed and 1.0.2 in the listing, there is an update to offer at both look-ups.
    services.packageInfo.info = { ...services.packageInfo.info, version: '1.0.0' };
    renderApp(services);
    await answerLookUp(services);
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    // Showing the dialog and storing the reminders rebuild nothing: no look-up follows.
    await settle();
    expect(storeLookUps(services)).toHaveLength(1);

    // The ad network's answer about privacy options rebuilds the home screen.
    act(() => services.ads.setPrivacyRequired(true));
    // The first look-up was answered above, so the newest one, answered here, belongs to the
    // controller made by the rebuild.
    await answerLookUp(services);
    expect(storeLookUps(services)).toHaveLength(2);
    expect(screen.getAllByText(TITLE)).toHaveLength(2);
  });
});
