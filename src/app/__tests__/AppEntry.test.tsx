/*
 * Drives the whole app from its root and checks where the first-run gate lands and which
 * onboarding flags it stores. Each test fills in-memory preferences, renders the app with a host
 * client that reaches no computer, and then presses its way through by test ID. The screen and the
 * three flags are checked together, because the flags decide where the next start begins. Since
 * the gate and the stores work asynchronously, tests wait for the first screen before pressing
 * anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Emitter } from '../../common/notifier';
import { ConnectionsController } from '../../hosts/connections';
import { HostStore, PairingStore, hostsPreferenceKey, installIdKey } from '../../hosts/stores';
import { englishAppLocalizations } from '../../l10n/catalog';
import type { DaemonEvent, HostClient, HostConnectionState } from '../../link/hostClient';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import type { LinkSource } from '../AppShell';
import { guideCompletedKey, onboardingIntroducedKey, slidesCompletedKey } from '../onboarding';
import { VeltoDevApp } from '../VeltoDevApp';

// Fixes the system colour scheme to light so that rendering does not depend on the environment.
// The __esModule mark makes a default import resolve to the function.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'light' }));

const en = englishAppLocalizations();
/**
 * No link opens the app and none arrives later, so only the stored flags and the presses decide
 * what is shown.
 */
const noLinks: LinkSource = { initialUrl: async () => null, subscribe: () => () => {} };
const link = 'velto://pair?token=abc&wsUrl=ws://10.0.0.2:4770/ws';

/** A host client with no daemon behind it: every call fails, the state stays idle. */
class ScriptedClient {
  state: HostConnectionState = 'idle';
  activeRoute: string | null = null;
  pairingRefused = false;
  lastError: string | null = null;
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();
  call(): Promise<never> {
    return Promise.reject(new Error('no daemon'));
  }
  /**
   * Resolves without touching the state, so a paired host is kept although it never becomes
   * connected.
   */
  async connectBest(): Promise<void> {}
  async dispose(): Promise<void> {}
}

/**
 * Stored values go straight into the map before rendering, so the gate finds them on its first
 * read and no setBool call is recorded for them. The host store and the pairing store share one
 * secure storage, as they read and write the same install. The preferences and host store are
 * returned for checking afterwards.
 */
function start(stored: Record<string, string | boolean> = {}) {
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  const secureStorage = new MemorySecureStorage();
  const hostStore = new HostStore({ preferences, secureStorage });
  const createController = (store: HostStore) =>
    new ConnectionsController(store, {
      pairings: new PairingStore({ secureStorage }),
      // The cast goes through unknown because the scripted client has only part of the HostClient
      // members.
      createClient: () => new ScriptedClient() as unknown as HostClient,
    });
  render(<VeltoDevApp preferences={preferences} hostStore={hostStore} createController={createController} links={noLinks} />);
  return { preferences, hostStore };
}

/**
 * The order is introduced, slides, guide. A flag that was never written reads as null, which keeps
 * it distinct from a stored false.
 */
const flags = (preferences: MemoryPreferences) =>
  [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey].map((key) => preferences.values.get(key) ?? null);

/**
 * The lookup skips elements hidden from accessibility by default; only backdrops are looked up
 * with hidden ones included.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: testID.endsWith('-backdrop') }));
/**
 * The async act also waits for promises started by the press, such as a flag write followed by a
 * change of screen. Plain press is enough where the result is synchronous.
 */
const pressAndSettle = (testID: string) => act(async () => press(testID));
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the first-run gate', () => {
  it('takes a fresh install through the slides and the guide to the no-hosts screen', async () => {
    const { preferences } = start();
    expect(await screen.findByTestId('welcome-slides')).toBeTruthy();
    // The introduced flag is already stored while the first slide shows; the other two wait for
    // the user.
    expect(flags(preferences)).toEqual([true, null, null]);
    expect(screen.getByLabelText('1 / 4')).toBeTruthy();

    // Next to the last slide, where the button reads Continue.
    for (let page = 2; page <= 4; page++) {
      // Three presses take the label from 1 / 4 to 4 / 4. The index changes at once, so there is
      // no need to wait for the slide animation.
      press('welcome-next');
      expect(screen.getByLabelText(`${page} / 4`)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: en.commonContinue })).toBeTruthy();
    await pressAndSettle('welcome-next');
    expect(flags(preferences)).toEqual([true, true, null]);

    // The first-run guide: the notice, "Pair now" and "Pair later".
    expect(screen.getByTestId('setup-guide-notice')).toBeTruthy();
    expect(screen.getByRole('button', { name: en.setupGuidePairCta })).toBeTruthy();
    await pressAndSettle('setup-guide-leave');
    expect(screen.getByText(en.hostNoHostsTitle)).toBeTruthy();
    expect(flags(preferences)).toEqual([true, true, true]);
  });

  it('counts Skip on the first slide as finishing them, once', async () => {
    const { preferences } = start();
    await screen.findByTestId('welcome-slides');
    // The spy starts only after the slides appear, so the earlier write of the introduced flag is
    // not counted.
    const writes = jest.spyOn(preferences, 'setBool');
    // Both presses share one act, so the second can come before the button is rendered as
    // disabled. The finishing ref in the slides screen is what keeps the write to one.
    await act(async () => {
      press('welcome-skip');
      press('welcome-skip');
    });
    expect(writes.mock.calls).toEqual([[slidesCompletedKey, true]]);
    expect(screen.getByTestId('setup-guide')).toBeTruthy();
  });

  // An install ID or a stored host list, even the empty list '[]', marks an existing install,
  // which skips the slides and the guide.
  it.each<[string, Record<string, string | boolean>, string]>([
    ['an install from before onboarding (only an install id)', { [installIdKey]: 'abc' }, 'no-hosts'],
    ['an install with stored hosts and no flags', { [hostsPreferenceKey]: '[]' }, 'no-hosts'],
    ['slides done, guide not', { [onboardingIntroducedKey]: true, [slidesCompletedKey]: true }, 'setup-guide'],
  ])('starts %s in the right place', async (_name, stored, testID) => {
    const { preferences } = start(stored);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('welcome-slides')).toBeNull();
    // Existing installs get all three flags without seeing any onboarding. The guide case is left
    // out, as its last flag is still unset.
    if (testID === 'no-hosts') expect(flags(preferences)).toEqual([true, true, true]);
  });

  it('keeps the guide when pairing is cancelled, and pairs straight into the project list', async () => {
    const { preferences, hostStore } = start({ [onboardingIntroducedKey]: true, [slidesCompletedKey]: true });
    await screen.findByTestId('setup-guide');

    await pressAndSettle('setup-guide-pair');
    expect(screen.getByTestId('add-host-sheet')).toBeTruthy();
    // While the pairing sheet is open the guide cannot be left; closing the sheet enables its
    // buttons again.
    expect(disabled('setup-guide-leave')).toBe(true);
    await pressAndSettle('add-host-sheet-backdrop');
    expect(screen.getByTestId('setup-guide')).toBeTruthy();
    expect(['setup-guide-pair', 'setup-guide-leave', 'setup-guide-close'].map(disabled)).toEqual([false, false, false]);
    // Cancelling must not count as finishing the guide, or the next start would skip it.
    expect(flags(preferences)[2]).toBeNull();

    await pressAndSettle('setup-guide-pair');
    press('add-host-paste');
    fireEvent.changeText(screen.getByTestId('add-host-paste-field'), link);
    await pressAndSettle('add-host-paste-continue');
    fireEvent.changeText(screen.getByTestId('name-dialog-field'), 'Studio');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.commonAdd })));

    expect(await screen.findByTestId('project-list')).toBeTruthy();
    // Adding the host completes the guide without a press on its leave button, and the project
    // list opens although the client stays idle.
    expect(flags(preferences)[2]).toBe(true);
    expect((await hostStore.load()).map((host) => host.label)).toEqual(['Studio']);
  });

  it('opens the guide from the no-hosts title bar with pairing, and "Got it" closes it without touching the flags', async () => {
    const { preferences } = start({ [installIdKey]: 'abc' });
    await screen.findByTestId('no-hosts');
    // The gate has already set the flags for this older install, so the check compares before and
    // after instead of expecting them unset.
    const before = flags(preferences);
    await pressAndSettle('setup-guide-button');
    expect(await screen.findByTestId('setup-guide')).toBeTruthy();
    // Opened by hand, the guide leaves out the first-run notice and its leave button reads as
    // done.
    expect(screen.queryByTestId('setup-guide-notice')).toBeNull();
    expect(screen.getByRole('button', { name: en.setupGuidePairCta })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.setupGuideDoneCta })).toBeTruthy();
    await pressAndSettle('setup-guide-leave');
    expect(screen.queryByTestId('setup-guide')).toBeNull();
    expect(screen.getByTestId('no-hosts')).toBeTruthy();
    expect(flags(preferences)).toEqual(before);
  });
});
