/*
 * Starts the whole app on in-memory storage and checks what the first screen makes of the stored
 * hosts, the colour scheme, locked secure storage and incoming links. Tests that need connections
 * pass `createController`, which puts scripted clients in place of real ones; their state changes
 * only when the test reports it. What is stored before `render` decides where the app starts, so
 * preferences and hosts are filled in first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme, type ColorSchemeName, type StyleProp, type ViewStyle } from 'react-native';

import { Emitter } from '../../common/notifier';
import { ConnectionsController } from '../../hosts/connections';
import { BrellHost } from '../../hosts/host';
import { englishAppLocalizations } from '../../l10n/catalog';
import { HostStore, PairingStore, activeHostPreferenceKey, hostsPreferenceKey } from '../../hosts/stores';
import type { DaemonEvent, HostClient, HostConnectionState } from '../../link/hostClient';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { guideCompletedKey, onboardingIntroducedKey, slidesCompletedKey } from '../onboarding';
import { darkColors, lightColors, type BrellColors } from '../../ui/theme';
import { VeltoDevApp } from '../VeltoDevApp';
import type { LinkSource } from '../AppShell';

// A bare mock returns undefined, so each test sets a scheme before it renders.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

type Scheme = ColorSchemeName | null;
const mockedColorScheme = jest.mocked(useColorScheme as () => Scheme);
const en = englishAppLocalizations();

/**
 * No link at launch and none later; `subscribe` still returns an unsubscribe function, as its type
 * demands.
 */
const noLinks: LinkSource = { initialUrl: async () => null, subscribe: () => () => {} };

/** Stores of an install that is past its first start. */
function stores(hostsJson?: string) {
  const preferences = new MemoryPreferences();
  // With these three flags set the app skips the introduction and goes straight to its hosts.
  for (const key of [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey]) preferences.values.set(key, true);
  if (hostsJson !== undefined) preferences.values.set(hostsPreferenceKey, hostsJson);
  // The secure storage starts empty, so a host passed in as JSON has no pairing to read back.
  const hostStore = new HostStore({ preferences, secureStorage: new MemorySecureStorage() });
  return { preferences, hostStore };
}

/** A host client whose connection the test scripts; it has no daemon behind it. */
class ScriptedClient {
  state: HostConnectionState = 'idle';
  activeRoute: string | null = null;
  pairingRefused = false;
  lastError: string | null = null;
  disposed = false;
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();
  /**
   * Rejects instead of staying pending, so code that loads data over this client reaches its error
   * path at once.
   */
  call(): Promise<never> {
    return Promise.reject(new Error('no daemon behind a scripted client'));
  }
  /**
   * Resolves without touching `state`: the client stays idle until `report` is called.
   */
  async connectBest(): Promise<void> {}
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  report(state: HostConnectionState): void {
    // The field changes before listeners run, so both ways of reading the state agree.
    this.state = state;
    this.states.emit(state);
  }
}

/** Preferences whose writes of the active host id wait until the test lets them through. */
class HeldPreferences extends MemoryPreferences {
  /**
   * While this is a pending promise, writes of the active host id wait for it; null lets them
   * through.
   */
  held: Promise<void> | null = null;
  override async setString(key: string, value: string): Promise<void> {
    // Other keys are written at once even while `held` is set, so the wait falls on one particular
    // step of the re-pairing.
    if (key === activeHostPreferenceKey && this.held) await this.held;
    return super.setString(key, value);
  }
}

function background(testId: string): string | undefined {
  // `flatten` merges nested style arrays with later entries winning, so this is the colour that
  // takes effect. It is undefined if no style sets one.
  return (StyleSheet.flatten(screen.getByTestId(testId).props.style as StyleProp<ViewStyle>) ?? {}).backgroundColor as string | undefined;
}

describe('VeltoDevApp', () => {
  // Drops the return value too, so a scheme cannot carry over into the next test.
  afterEach(() => mockedColorScheme.mockReset());

  // The last row covers a platform that reports no scheme: the light palette is the fallback.
  it.each<[string, Scheme, BrellColors]>([
    ['light', 'light', lightColors],
    ['dark', 'dark', darkColors],
    ['not reported', null, lightColors],
  ])('opens on the no-hosts screen with the %s palette', async (_name, scheme, palette) => {
    mockedColorScheme.mockReturnValue(scheme);
    render(<VeltoDevApp {...stores()} links={noLinks} />);
    expect(await screen.findByText(en.hostNoHostsTitle)).toBeTruthy();
    expect(screen.getByRole('header', { name: en.appName })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.connectionsAddHost })).toBeTruthy();
    expect(background('app-root')).toBe(palette.background);
  });

  it('lists a damaged element and a host whose pairing did not read back, and leaves the list alone', async () => {
    mockedColorScheme.mockReturnValue('light');
    // The first element has a number as its id and cannot become a host. The second is well
    // formed, but no pairing is stored for it, so it is listed with an offer to pair again.
    const stored = '[{"id":7,"endpoint":"h:1"},{"id":"tcp::d:1","endpoint":"d:1","label":"Desk"}]';
    const { preferences, hostStore } = stores(stored);
    render(<VeltoDevApp preferences={preferences} hostStore={hostStore} links={noLinks} />);
    expect(await screen.findByText(en.hostEntryDamaged)).toBeTruthy();
    // The 0 is the position of the damaged element, which has no usable id to be named by.
    expect(screen.getByTestId('host-damaged-0-remove')).toBeTruthy();
    expect(screen.getByText('Desk')).toBeTruthy();
    expect(screen.getByText(en.hostPairingUnreadable)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.connectionsPairingRePair })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.connectionsAddHost })).toBeTruthy();
    // Compared as text: loading must not rewrite the list, or the damaged element would be lost
    // before the user decides to remove it.
    expect(await preferences.getString(hostsPreferenceKey)).toBe(stored);
  });

  it('says so when secure storage is locked at start, changes nothing, and loads on "Try again"', async () => {
    mockedColorScheme.mockReturnValue('light');
    const preferences = new MemoryPreferences();
    for (const key of [onboardingIntroducedKey, slidesCompletedKey, guideCompletedKey]) preferences.values.set(key, true);
    // Looked up at each read, so clearing it later unlocks the storage object the app already
    // holds.
    let locked = true;
    class LockedUntilTold extends MemorySecureStorage {
      override async read(key: string): Promise<string | null> {
        // Only reads fail. Writing is unaffected, which is how the host below can be stored while
        // the lock is on.
        if (locked) throw new Error('errSecInteractionNotAllowed');
        return super.read(key);
      }
    }
    const secureStorage = new LockedUntilTold();
    const hostStore = new HostStore({ preferences, secureStorage });
    await hostStore.upsert(new BrellHost({ id: 'tcp::d:1', endpoint: 'd:1', label: 'Desk', token: 'tok' }));
    // Taken after the host is stored and before the app starts, to show that the failed load
    // leaves the list unchanged.
    const stored = await preferences.getString(hostsPreferenceKey);
    const createController = (store: HostStore) =>
      new ConnectionsController(store, { pairings: new PairingStore({ secureStorage }), createClient: () => new ScriptedClient() as unknown as HostClient });
    render(<VeltoDevApp preferences={preferences} hostStore={hostStore} createController={createController} links={noLinks} />);
    expect(await screen.findByText(en.storageUnavailableTitle)).toBeTruthy();
    expect(screen.getByText(en.storageUnavailableBody)).toBeTruthy();
    // A locked store is temporary and must not be presented as a damaged entry, which the user
    // might remove.
    expect(screen.queryByText(en.hostEntryDamaged)).toBeNull();
    expect(await preferences.getString(hostsPreferenceKey)).toBe(stored);
    // Unlocked before the press, so the retry reads the same stored host successfully.
    locked = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.screenLoadRetry })));
    expect(await screen.findByTestId('project-list')).toBeTruthy();
  });

  it('starts adding a host from a pairing link opened on the phone, and ignores other links', async () => {
    mockedColorScheme.mockReturnValue('light');
    // Replaced by the app's own listener when it subscribes; until then a delivery would go
    // nowhere.
    let deliver: (url: string) => void = () => {};
    const links: LinkSource = {
      // A launch address with another scheme, which has to leave the no-hosts screen as it is.
      initialUrl: async () => 'exp://127.0.0.1:8081',
      subscribe: (listener) => {
        deliver = listener;
        return () => {};
      },
    };
    render(<VeltoDevApp {...stores()} links={links} />);
    await screen.findByText(en.hostNoHostsTitle);
    expect(screen.queryByTestId('add-host-message')).toBeNull();
    // `%zz` is not a valid percent escape, so the token cannot be decoded. The link is still
    // recognised as a pairing link: the add-host page opens and explains the problem.
    await act(async () => deliver('velto://pair?token=%zz'));
    expect(await screen.findByTestId('add-host-message')).toBeTruthy();
    expect(screen.getByText(en.errorPairingMalformed)).toBeTruthy();
  });

  it.each([
    ['fast', false],
    ['slow', true],
  ])('keeps the project list on screen while the active host is re-paired (%s storage), then follows the new client', async (_name, slow) => {
    mockedColorScheme.mockReturnValue('light');
    const preferences = new HeldPreferences();
    const secureStorage = new MemorySecureStorage();
    const hostStore = new HostStore({ preferences, secureStorage });
    const host = new BrellHost({ id: 'tcp::127.0.0.1:4770', endpoint: '127.0.0.1:4770', label: 'Desk', token: 'tok' });
    // Stored before rendering, so the app starts with this host and creates `clients[0]` for it.
    await hostStore.upsert(host);
    const clients: ScriptedClient[] = [];
    // Kept when the app builds its controller, so the test can re-pair through the same instance
    // the screen listens to.
    let controller!: ConnectionsController;
    const createController = (store: HostStore) =>
      (controller = new ConnectionsController(store, {
        pairings: new PairingStore({ secureStorage }),
        createClient: () => {
          const client = new ScriptedClient();
          clients.push(client);
          return client as unknown as HostClient;
        },
      }));
    render(<VeltoDevApp preferences={preferences} hostStore={hostStore} createController={createController} links={noLinks} />);
    await screen.findByTestId('project-list');

    let release: () => void = () => {};
    // Set after the project list has appeared, so the writes made during start are not held up.
    if (slow) preferences.held = new Promise((resolve) => (release = resolve));
    // The id stays the same and the token changes, so this replaces the pairing of the active host
    // instead of adding a second one.
    const rePaired = host.copyWith({ token: 'tok-new' });
    await hostStore.upsert(rePaired);
    let upserting!: Promise<void>;
    await act(async () => {
      upserting = controller.upsertHost(rePaired);
      // The upsert is not awaited here, because with slow storage it cannot end before `release`.
      // Ten turns of the promise queue carry it to its end in the fast case and up to the held
      // write in the slow one.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // Slow storage holds the re-pair at the moment the host has no client.
    expect(controller.clientFor(host.id)).toBe(slow ? null : clients[1]);
    expect(screen.queryByTestId('no-hosts')).toBeNull();
    expect(screen.getByTestId('project-list')).toBeTruthy();
    await act(async () => {
      // Does nothing in the fast case, where `release` is still the empty function.
      release();
      await upserting;
    });
    expect(screen.queryByTestId('no-hosts')).toBeNull();

    // One client from the start and one from the re-pairing. More would mean that a connection was
    // created twice for the same change.
    expect(clients).toHaveLength(2);
    expect(clients[0]!.disposed).toBe(true);
    // Reported by the new client alone; the label below can say connected only if the screen has
    // moved its subscription from the disposed client to this one.
    await act(async () => clients[1]!.report('connected'));
    expect(screen.getByTestId('connection-status-button').props.accessibilityLabel).toBe('Network status for Desk — Connected');
  });
});
