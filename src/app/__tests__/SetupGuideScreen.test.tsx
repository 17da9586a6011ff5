/*
 * Checks the setup guide as a page on an in-memory page stack: which buttons it offers, how
 * pairing locks it, how it opens the downloads page and how it reacts to the system back. `setup`
 * renders the stack and `Grab` hands it out to the tests, so `setup` has to run before anything is
 * pushed. Pairing is a promise the test holds open, which makes the state in between observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider';
import { englishAppLocalizations } from '../../l10n/catalog';
import { LocaleController } from '../../l10n/localeController';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemoryUrlOpener } from '../../platform/urlOpener';
import { MemoryPageStack, usePageStack, type PageStack } from '../pages';
import { SetupGuideScreen, showSetupGuide } from '../SetupGuideScreen';
import { ToastHost } from '../../ui/toasts';

// The module is replaced in the shape of an ES module, because the default export is what gets
// imported. Every test in this suite runs with the dark scheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'dark' }));

const en = englishAppLocalizations();
/**
 * Assigned when `Grab` renders, so it refers to the stack of the latest `setup`.
 */
let pages: PageStack;

/**
 * `usePageStack` is a hook and can be called only while rendering, so this component passes its
 * result out and draws nothing.
 */
function Grab() {
  pages = usePageStack();
  return null;
}

function setup() {
  render(
    <AppLocalizationsProvider controller={new LocaleController(new MemoryPreferences())} deviceLocale="en-US">
      <ToastHost>
        <MemoryPageStack>
          <Grab />
        </MemoryPageStack>
      </ToastHost>
    </AppLocalizationsProvider>,
  );
}

/** Opens a page and keeps the promise that settles when it is gone. */
function open(push: () => Promise<void>): Promise<void> {
  let gone!: Promise<void>;
  act(() => {
    // The promise is stored, not returned from the callback: `act` would otherwise be given a
    // promise that settles only once the page has closed.
    gone = push();
  });
  return gone;
}

/**
 * The async form also lets promise work started by the press finish before the next check.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const buttons = ['setup-guide-close', 'setup-guide-pair', 'setup-guide-leave', 'setup-guide-download'];
/**
 * Keeps the order of `buttons`, so results can be compared as lists. A button missing from the
 * screen makes `getByTestId` throw, so it cannot pass for an enabled one.
 */
const disabledButtons = () => buttons.filter((id) => screen.getByTestId(id).props.accessibilityState?.disabled === true);

/** A pair action the test settles by hand. */
function heldPairing() {
  let settle: (added: boolean) => void = () => {};
  // Each call replaces `settle`, so it acts on the latest pairing. Before the first call it does
  // nothing.
  const onPairNow = jest.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
  return { onPairNow, settle: (added: boolean) => act(async () => settle(added)) };
}

describe('SetupGuideScreen', () => {
  it('opened from settings has only "Got it", which closes it', async () => {
    setup();
    const gone = open(() => showSetupGuide(pages));
    expect(screen.getByRole('button', { name: en.setupGuideDoneCta })).toBeTruthy();
    expect(screen.queryByTestId('setup-guide-pair')).toBeNull();
    expect(screen.queryByTestId('setup-guide-notice')).toBeNull();
    // Comparing `children` with one string requires number and title to be rendered as a single
    // piece of text.
    expect(screen.getAllByText(/^[1-5]\. /).map((node) => node.props.children)).toEqual([
      `1. ${en.setupGuideStep1Title}`,
      `2. ${en.setupGuideStep2Title}`,
      `3. ${en.setupGuideStep3Title}`,
      `4. ${en.setupGuideStep4Title}`,
      `5. ${en.setupGuideStep5Title}`,
    ]);
    await press('setup-guide-leave');
    // Would never finish if the page vanished without settling its promise.
    await gone;
    expect(screen.queryByTestId('setup-guide')).toBeNull();
  });

  it('disables every button while pairing runs; a failed pairing leaves it open, a success closes it', async () => {
    setup();
    const pairing = heldPairing();
    open(() => showSetupGuide(pages, pairing.onPairNow));
    expect(screen.getByRole('button', { name: en.setupGuideDoneCta })).toBeTruthy();

    await press('setup-guide-pair');
    expect(disabledButtons()).toEqual(buttons);
    // Both ways out are tried while pairing is pending; the guide has to survive them.
    await press('setup-guide-leave');
    await press('setup-guide-close');
    expect(screen.getByTestId('setup-guide')).toBeTruthy();
    await pairing.settle(false);
    expect(disabledButtons()).toEqual([]);

    await press('setup-guide-pair');
    await pairing.settle(true);
    expect(screen.queryByTestId('setup-guide')).toBeNull();
    // Two calls: the failed attempt can be followed by another from the same page.
    expect(pairing.onPairNow).toHaveBeenCalledTimes(2);
  });

  const desktopDownloadsUrl = 'https://downloads.example/veltodev';

  // The columns are the test name, the address, the opener's answer, the addresses it should have
  // recorded and whether the failure message shows. In the ftp row the opener would say yes, so an
  // empty record means the screen never asked it.
  it.each<[string, string, boolean | { error: unknown }, string[], boolean]>([
    ['opens the downloads page', desktopDownloadsUrl, true, [desktopDownloadsUrl], false],
    ['says so when the platform does not open it', desktopDownloadsUrl, false, [desktopDownloadsUrl], true],
    ['says so when the platform fails', desktopDownloadsUrl, { error: new Error('no browser') }, [], true],
    ['does not open an ftp address', 'ftp://files.example/VeltoDev.dmg', true, [], true],
  ])('%s', async (_name, downloadsUrl, answer, opened, failed) => {
    setup();
    const opener = new MemoryUrlOpener();
    opener.answer = answer;
    // Pushed directly in order to pass in the opener and the address.
    open(() => pages.push(() => <SetupGuideScreen firstRun={false} pairRequired={false} urlOpener={opener} downloadsUrl={downloadsUrl} />));
    await press('setup-guide-download');
    expect(opener.opened).toEqual(opened);
    expect(screen.queryByText(en.setupGuideDownloadFailed) !== null).toBe(failed);
  });

  it('without a downloads page in the build, step 2 says where to ask and offers no link', () => {
    setup();
    open(() => pages.push(() => <SetupGuideScreen firstRun={false} pairRequired={false} downloadsUrl={null} />));
    expect(screen.queryByTestId('setup-guide-download')).toBeNull();
    expect(screen.getByText(en.setupGuideStep2BodyNoLink)).toBeTruthy();
    expect(screen.queryByText(en.setupGuideStep2Body)).toBeNull();
  });

  it('the system back never pops it by itself: it leaves the guide, unless pairing runs', async () => {
    // Stands in for the platform's list of back listeners, in order of registration; `remove`
    // takes a listener out again.
    const handlers: (() => boolean | null | undefined)[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      setup();
      const pairing = heldPairing();
      open(() => showSetupGuide(pages, pairing.onPairNow));
      // Calls the newest listener, as the platform asks the last registered first. The result must
      // be true, which tells the platform that the press was handled and nothing else should act
      // on it.
      const back = () => act(async () => void expect(handlers.at(-1)?.()).toBe(true));

      await press('setup-guide-pair');
      await back();
      expect(screen.getByTestId('setup-guide')).toBeTruthy();
      await pairing.settle(false);
      // The same press that was swallowed during pairing now closes the guide, because the failed
      // attempt has ended.
      await back();
      expect(screen.queryByTestId('setup-guide')).toBeNull();
      // Leaving the guide must also unsubscribe, or a later back press would reach a page that is
      // gone.
      expect(handlers).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the replaced listener function to
      // later tests.
      listen.mockRestore();
    }
  });
});
