/*
 * Renders the connections sheet and drives it by presses, with a real ConnectionsController and
 * HostStore on in-memory storage and scripted host clients in place of connections. A test first
 * fills the store through loadController, which leaves the controller and its stores in module
 * variables, then opens the sheet with renderSheet, which reads that controller. State changes are
 * pushed in through the scripted clients. Results are checked on screen and often in the
 * controller or the stored data too, so a sheet that merely looks right does not pass. Because the
 * variables are shared, each load replaces what the previous test left there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme, type ViewStyle } from 'react-native';

import { DialogHost } from '../../ui/dialogs';
import { ToastHost } from '../../ui/toasts';
import { Emitter } from '../../common/notifier';
import type { DaemonEvent, HostClient, HostConnectionState } from '../../link/hostClient';
import { MemoryClipboard, type Clipboard } from '../../platform/clipboard';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { ConnectionsController } from '../connections';
import { ConnectionsSheetProvider, useConnectionsSheet, type ConnectionsSheetOptions } from '../ConnectionsSheet';
import { BrellHost, SshHop } from '../host';
import { HostReach } from '../hostDisplay';
import { sharePayloadFor } from '../pairing';
import { HostStore, PairingStore } from '../stores';
import { hostKeyPinKey } from '../../routes/sshHostKeys';
import { forgetSshHostKey, sshHostKeyPinned } from '../../routes/sshTunnel';

// A `jest.fn` rather than a fixed function, so that a test can switch to dark. Jest hoists
// `jest.mock` calls above the imports, so the sheet already gets the mocked hook when its modules
// load.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));
// The stores under test get in-memory ports; the platform default is only imported, never used.
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// Icon fonts count as loaded, so icons draw at once instead of re-rendering after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: async () => {} }));
/**
 * The cast narrows the hook's return type to the two schemes these tests use, which is what
 * `mockReturnValue` then accepts.
 */
const mockedScheme = jest.mocked(useColorScheme as () => 'light' | 'dark');

/** A host client whose connection the test scripts. */
class ScriptedClient {
  /**
   * Starts idle and changes only through `report`; connecting and disposing leave it alone, so a
   * test decides each transition itself.
   */
  state: HostConnectionState = 'idle';
  activeRoute: string | null = null;
  /**
   * Kept apart from `state` because a refusal can come with several states: the tests combine it
   * with both 'connecting' and 'failed'.
   */
  pairingRefused = false;
  /**
   * Not touched by `report`, so a test sets it directly, and before reporting if the listeners are
   * to see it. It then stays through later reports.
   */
  lastError: string | null = null;
  disposed = false;
  readonly states = new Emitter<HostConnectionState>();
  /**
   * Present because the class stands in for a HostClient; nothing in it emits here.
   */
  readonly events = new Emitter<DaemonEvent>();
  constructor(readonly host: BrellHost) {}
  /**
   * Fails as a rejected promise, not as a synchronous throw, so a caller meets it the way it would
   * meet a failed request.
   */
  call(): Promise<never> {
    return Promise.reject(new Error('no daemon behind a scripted client'));
  }
  /**
   * Resolves without reporting anything: a connection attempt started by the controller neither
   * succeeds nor fails by itself.
   */
  async connectBest(): Promise<void> {}
  /**
   * Counts the wake calls, so a test can tell one wake from none or from several.
   */
  woken = 0;
  wake(): void {
    this.woken += 1;
  }
  /**
   * Records the call and nothing more; the emitters are left as they are.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  /**
   * The fields are written before the emit, so a listener that reads the client while handling the
   * event finds the new values. Arguments left out reset their fields: `report('reconnecting')`
   * after `report('connected', 'lan')` puts the route back to null and the refusal to false.
   */
  report(state: HostConnectionState, activeRoute: string | null = null, pairingRefused = false): void {
    this.state = state;
    this.activeRoute = activeRoute;
    this.pairingRefused = pairingRefused;
    this.states.emit(state);
  }
}

const hostNamed = (label: string, port: number, fields: Partial<ConstructorParameters<typeof BrellHost>[0]> = {}) =>
  new BrellHost({ id: `tcp::127.0.0.1:${port}`, endpoint: `127.0.0.1:${port}`, label, token: `tok-${label}`, ...fields });

/**
 * Reassigned on every load, so helpers must read these when called and not keep a copy from an
 * earlier test.
 */
let preferences: MemoryPreferences;
let secure: MemorySecureStorage;
let store: HostStore;
let controller: ConnectionsController;
let clients: Map<string, ScriptedClient>;

/**
 * Builds fresh storage, writes the hosts and the active choice, and only then creates and loads
 * the controller, which has to find them already stored. Without `activeId` no choice is saved.
 * `activeId` is not checked against `hosts`, which lets a test store a choice that names none of
 * them.
 */
async function loadController(hosts: readonly BrellHost[], activeId?: string): Promise<void> {
  preferences = new MemoryPreferences();
  secure = new MemorySecureStorage();
  store = new HostStore({ preferences, secureStorage: secure });
  // One at a time, so the hosts are stored in the order given; the tests rely on that order for
  // the first host and for the one that follows a forgotten host.
  for (const host of hosts) await store.upsert(host);
  if (activeId) await store.saveActiveHostId(activeId);
  // Emptied before the controller exists, because `createClient` writes into it as soon as the
  // controller asks for a client.
  clients = new Map();
  controller = new ConnectionsController(store, {
    pairings: new PairingStore({ secureStorage: secure }),
    // Pins are looked up and removed in the same storage the test holds as `secure`, so a test can
    // save a pin by writing there and see it go.
    forgetSshPin: (hop) => forgetSshHostKey(hop, secure),
    sshPinned: (hop) => sshHostKeyPinned(hop, secure),
    // Keeps the newest client per host id. When a host is paired anew under the same id, its old
    // client is no longer in the map, so a test that needs the old one must take it out
    // beforehand. The cast goes through `unknown` because ScriptedClient is not typed as a
    // HostClient.
    createClient: (host) => {
      const client = new ScriptedClient(host);
      clients.set(host.id, client);
      return client as unknown as HostClient;
    },
  });
  await controller.load();
}

/**
 * For a host that has no client the `!` hides an undefined, and the test then fails at the first
 * use of the result.
 */
const clientOf = (host: BrellHost) => clients.get(host.id)!;

let showSheet: ReturnType<typeof useConnectionsSheet>;
/**
 * A hook can only be called while a component renders, and this one needs the provider above it.
 * The component draws nothing and hands the function out through `showSheet`, so that plain test
 * code can call it.
 */
function Opener() {
  showSheet = useConnectionsSheet();
  return null;
}

/**
 * Opens the sheet for the current `controller`, so loadController must have run. Without an
 * `onAddHost` option the flow returns null, as if the user gave it up. The returned `onForgotten`
 * mock is the one in use only if the options bring none of their own.
 */
function renderSheet(options: Partial<ConnectionsSheetOptions> = {}, clipboard: Clipboard = new MemoryClipboard()) {
  const onAddHost = jest.fn(options.onAddHost ?? (async () => null));
  const onForgotten = jest.fn<void, [BrellHost]>();
  render(
    <ToastHost>
      <DialogHost>
        <ConnectionsSheetProvider clipboard={clipboard}>
          <Opener />
        </ConnectionsSheetProvider>
      </DialogHost>
    </ToastHost>,
  );
  // Assigned inside the `act` callback, where TypeScript cannot follow it, hence the `!`. It is
  // the sheet's own promise, and a test awaits it to know that the sheet has closed.
  let closed!: Promise<void>;
  act(() => {
    closed = showSheet(controller, { onAddHost, onForgotten: options.onForgotten ?? onForgotten, reach: options.reach });
  });
  return { onAddHost, onForgotten, closed };
}

/**
 * Matches the whole text, so 'Studio' does not find the current host, whose title reads 'Studio ·
 * current'.
 */
const rowTitle = (label: string) => screen.getByText(label, { exact: true });
const dotColor = (host: BrellHost) =>
  (StyleSheet.flatten(screen.getByTestId(`host-row-${host.id}-dot`).props.style) as ViewStyle).backgroundColor;

/** Presses and lets the work it starts (all on in-memory ports) finish inside `act`. */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  // The zero timeout is a later task, so promise steps that are already queued, and those they
  // queue in turn, run before it resolves. Keeping the wait inside `act` also applies the state
  // updates they cause before the test goes on.
  await act(async () => {
    fireEvent.press(element);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The first press is not awaited, so the entry must be drawn as soon as the menu opens. That does
 * not suit an entry that depends on a storage lookup; the saved-key tests open the menu through
 * `press` for that reason.
 */
async function openMenuEntry(host: BrellHost, entry: 'rename' | 'share' | 'forget') {
  fireEvent.press(screen.getByTestId(`host-menu-${host.id}`));
  await press(screen.getByTestId(`host-menu-${entry}`));
}

// The `?.` covers a test that failed before any controller was made. The scheme is put back
// because a value set with `mockReturnValue` would otherwise last into the next test.
afterEach(() => {
  controller?.dispose();
  mockedScheme.mockReturnValue('light');
});

describe('ConnectionsSheet rows', () => {
  it('follow state changes while open, showing refused pairings and hosts never reached as they are', async () => {
    const [studio, laptop] = [hostNamed('Studio', 4011), hostNamed('Laptop', 4012)];
    await loadController([studio, laptop], studio.id);
    const reach = new HostReach();
    // Attached before the first report, so that it can learn which hosts have been connected.
    // Studio gets a connection first and its 'reconnecting' reads as such; Laptop never had one,
    // and the same state reads 'Unreachable'.
    reach.followController(controller);
    renderSheet({ reach });
    const detail = (host: BrellHost) => screen.getByTestId(`host-row-${host.id}`).props.accessibilityLabel as string;

    act(() => clientOf(studio).report('connected', 'lan'));
    expect(detail(studio)).toMatch(/127\.0\.0\.1:4011 · Connected · via lan$/);
    act(() => clientOf(studio).report('reconnecting'));
    expect(detail(studio)).toMatch(/· Reconnecting — your tasks are still running$/);
    act(() => clientOf(studio).report('connected', 'lan'));
    expect(detail(studio)).toMatch(/· Connected · via lan$/);

    // Never connected, the last walk failed: unreachable, though the client says reconnecting.
    clientOf(laptop).lastError = 'Exception: homeRemote.connectFailed';
    act(() => clientOf(laptop).report('reconnecting'));
    expect(detail(laptop)).toMatch(/127\.0\.0\.1:4012 · Unreachable$/);
    expect(dotColor(laptop)).toBe('#F12E2F');
    // A refused hello leaves the client "connecting"; the row says refused.
    act(() => clientOf(laptop).report('connecting', null, true));
    expect(detail(laptop)).toMatch(/· Pairing refused$/);
  });

  // One host per state. The expected colours are looked up by label, so renaming a host here means
  // renaming its key in both colour tables.
  const [idle, connecting, connected, reconnecting, failed] = [
    hostNamed('Attic', 4001),
    hostNamed('Bench', 4002),
    hostNamed('Studio', 4003),
    hostNamed('Laptop', 4004),
    hostNamed('Server', 4005),
  ];

  it.each([
    ['light', { Attic: '#A1A1AA', Bench: '#268AE0', Studio: '#299F51', Laptop: '#B37824', Server: '#F12E2F' }],
    ['dark', { Attic: '#717574', Bench: '#5CAAF6', Studio: '#35C264', Laptop: '#DB932E', Server: '#F7796D' }],
  ] as const)('draws a %s dot per state, the current host and the detail lines', async (scheme, expected) => {
    // Must come before the render, since the colours are picked while drawing.
    mockedScheme.mockReturnValue(scheme);
    await loadController([idle, connecting, connected, reconnecting, failed], connected.id);
    // Bench gets no report at all and its row is still expected to read 'Connecting', although its
    // client starts as idle. Attic reads 'Not connected yet' only after idle has been reported
    // explicitly, so that call is not redundant.
    act(() => {
      clientOf(idle).report('idle');
      clientOf(connected).report('connected', 'ssh');
      clientOf(reconnecting).report('reconnecting');
      clientOf(failed).report('failed');
    });
    // No `reach` is passed, so Laptop reads 'Reconnecting' here even though it was never reported
    // as connected.
    renderSheet();

    for (const host of [idle, connecting, connected, reconnecting, failed]) {
      expect(dotColor(host)).toBe(expected[host.label as keyof typeof expected]);
    }
    expect(screen.getByText('5 computers')).toBeOnTheScreen();
    expect(rowTitle('Studio · current')).toBeOnTheScreen();
    expect(StyleSheet.flatten(rowTitle('Studio · current').props.style).fontWeight).toBe('600');
    expect(screen.queryByText('Attic · current')).toBeNull();
    expect(screen.getByText('127.0.0.1:4003 · Connected · via ssh')).toBeOnTheScreen();
    expect(screen.getByText('127.0.0.1:4001 · Not connected yet')).toBeOnTheScreen();
    expect(screen.getByText('127.0.0.1:4002 · Connecting')).toBeOnTheScreen();
    expect(screen.getByText('127.0.0.1:4004 · Reconnecting — your tasks are still running')).toBeOnTheScreen();
    expect(screen.getByText('127.0.0.1:4005 · Unreachable')).toBeOnTheScreen();
    expect(screen.getByTestId(`host-row-${connected.id}`)).toBeSelected();
    expect(screen.getByTestId(`host-row-${idle.id}`)).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'More actions for Attic' })).toBeOnTheScreen();
  });

  it.each([
    ['0 computers', []],
    ['1 computer', [idle]],
    ['2 computers', [idle, connecting]],
  ])('counts the hosts: "%s"', async (count, hosts) => {
    await loadController(hosts);
    renderSheet();
    expect(screen.getByTestId('connections-count')).toHaveTextContent(count);
    if (hosts.length === 0) expect(screen.getByText('No desktop paired yet.')).toBeOnTheScreen();
    else expect(screen.queryByText('No desktop paired yet.')).toBeNull();
  });

  it('shows the first host as current when the stored choice names no host', async () => {
    // The stored id matches neither host, so the first in the list, Attic, takes the mark.
    await loadController([idle, connecting], 'tcp::gone:1');
    renderSheet();
    expect(rowTitle('Attic · current')).toBeOnTheScreen();
  });

  it.each([
    ['another host', connecting],
    ['the current host', idle],
  ])('a tap on %s makes it active, saves it and closes the sheet', async (_what, target) => {
    await loadController([idle, connecting], idle.id);
    const { closed } = renderSheet();
    await press(screen.getByTestId(`host-row-${target.id}`));
    // If the tap did not close the sheet, this promise would stay pending and the test would time
    // out.
    await closed;
    expect(controller.activeHost?.id).toBe(target.id);
    expect(await store.loadActiveHostId()).toBe(target.id);
    expect(screen.queryByTestId('connections-sheet')).toBeNull();
  });

  it('keeps the sheet open and says why when the choice cannot be saved', async () => {
    await loadController([idle, connecting], idle.id);
    // Set after loading, because loading saves the active choice to the same preferences and would
    // use up the single rejection. The next write is then the one the tap causes.
    jest.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('storage is full'));
    renderSheet();
    await press(screen.getByTestId(`host-row-${connecting.id}`));
    expect(screen.getByText('Exception: storage is full')).toBeOnTheScreen();
    expect(screen.getByTestId('connections-sheet')).toBeOnTheScreen();
  });
});

describe('ConnectionsSheet menu', () => {
  const desk = hostNamed('Desk', 4101);
  const other = hostNamed('Other', 4102);

  it.each([
    ['an empty name', '   ', 'Enter a name for this connection.'],
    ['a name over 40 characters', 'x'.repeat(41), 'Keep it to 40 characters or fewer.'],
  ])('refuses %s with its message and keeps the dialog open', async (_what, text, message) => {
    await loadController([desk]);
    renderSheet();
    // The spy is there to show that the dialog stops a bad name before the controller is asked:
    // three spaces count as empty, and 41 characters are one over the limit of 40.
    const rename = jest.spyOn(controller, 'renameHost');
    await openMenuEntry(desk, 'rename');
    expect(screen.getByRole('header', { name: 'Rename connection' })).toBeOnTheScreen();
    expect(screen.getByTestId('name-dialog-field')).toHaveDisplayValue('Desk');
    fireEvent.changeText(screen.getByTestId('name-dialog-field'), text);
    await press(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.getByTestId('name-dialog-error')).toHaveTextContent(message);
    expect(rename).not.toHaveBeenCalled();
  });

  it('renames a host, and the same name again changes nothing', async () => {
    await loadController([desk, other], desk.id);
    renderSheet();
    // `spyOn` still runs the real method, so 'Workshop' does reach the store. ' Desk ' equals the
    // present name once trimmed, so the dialog closes without a call.
    const rename = jest.spyOn(controller, 'renameHost');

    await openMenuEntry(desk, 'rename');
    fireEvent.changeText(screen.getByTestId('name-dialog-field'), ' Desk ');
    await press(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    expect(rename).not.toHaveBeenCalled();

    await openMenuEntry(desk, 'rename');
    fireEvent.changeText(screen.getByTestId('name-dialog-field'), 'Workshop');
    await press(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.getByText('Workshop · current')).toBeOnTheScreen();
    expect(rename).toHaveBeenCalledWith(desk.id, 'Workshop');
    expect((await store.load()).find((h) => h.id === desk.id)?.label).toBe('Workshop');
    expect(controller.hosts.map((h) => h.label)).toEqual(['Workshop', 'Other']);
  });

  it.each([
    ['link', hostNamed('Linked', 4201, { joinMethod: 'link' }), 'Share pairing link'],
    ['direct', hostNamed('Typed', 4202, { joinMethod: 'direct' }), 'Share host:port + token'],
    [
      'ssh',
      hostNamed('Tunnel', 4203, { joinMethod: 'ssh', ssh: new SshHop({ host: 'gate.example', user: 'me', password: 'pw' }) }),
      'Share SSH connection',
    ],
  ])('shares a %s host as its share text on the clipboard', async (_method, host, title) => {
    await loadController([host]);
    const clipboard = new MemoryClipboard();
    renderSheet({}, clipboard);
    fireEvent.press(screen.getByTestId(`host-menu-${host.id}`));
    expect(screen.getByRole('menuitem', { name: title })).toBeOnTheScreen();
    await press(screen.getByTestId('host-menu-share'));
    expect(screen.getByText('Connection copied — paste it under Paired homes on the laptop')).toBeOnTheScreen();
    // Compared with what `sharePayloadFor` gives for the host, so the format itself is not pinned
    // down here.
    expect(clipboard.text).toBe(sharePayloadFor(host));
    expect(clipboard.text).not.toBe('');
  });

  it('says so when the clipboard refuses the text', async () => {
    await loadController([desk]);
    const refusing: Clipboard = { setText: () => Promise.reject(new Error('clipboard refused')), getText: async () => '' };
    renderSheet({}, refusing);
    await openMenuEntry(desk, 'share');
    expect(screen.getByText('Exception: clipboard refused')).toBeOnTheScreen();
    expect(screen.queryByText('Connection copied — paste it under Paired homes on the laptop')).toBeNull();
  });

  it.each([
    ['the active host: the next one becomes active', desk, other],
    ['another host: the active one stays', other, desk],
  ])('forgets %s', async (_what, forgotten, activeAfter) => {
    await loadController([desk, other], desk.id);
    const { onForgotten } = renderSheet();
    const client = clientOf(forgotten);
    await openMenuEntry(forgotten, 'forget');
    expect(screen.getByRole('header', { name: `Forget ${forgotten.label}?` })).toBeOnTheScreen();
    expect(
      screen.getByText('This phone will stop connecting to that computer and forget its pairing. Tasks already running there keep running.'),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Forget' }));
    expect(screen.getByText('1 computer')).toBeOnTheScreen();
    expect(screen.queryByTestId(`host-row-${forgotten.id}`)).toBeNull();
    expect(rowTitle(`${activeAfter.label} · current`)).toBeOnTheScreen();
    expect(controller.activeHost?.id).toBe(activeAfter.id);
    // Forgetting Desk, the active host, must also move the stored choice to Other; forgetting
    // Other leaves Desk stored. Otherwise the next start would read an id that is gone.
    expect(await store.loadActiveHostId()).toBe(forgotten === desk ? other.id : desk.id);
    expect((await store.load()).map((h) => h.id)).toEqual([activeAfter.id]);
    // The client outlives its row in the test's map, so this shows that the controller really
    // closed it and did not just drop it.
    expect(client.disposed).toBe(true);
    expect(onForgotten).toHaveBeenCalledWith(forgotten);
  });

  it('forgets nothing when the confirmation is cancelled', async () => {
    await loadController([desk]);
    const { onForgotten } = renderSheet();
    await openMenuEntry(desk, 'forget');
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(controller.hosts).toHaveLength(1);
    expect(onForgotten).not.toHaveBeenCalled();
  });
});

describe('ConnectionsSheet forgetting the saved SSH key', () => {
  const gate = new SshHop({ host: 'gate.example', port: 2222, user: 'me', password: 'pw-gate' });
  const tunnelled = hostNamed('Tunnel', 4301, { joinMethod: 'ssh', ssh: gate });
  const plain = hostNamed('Plain', 4302);
  // A pin belongs to a host and port, not to a user or a password. `gate.example` on 2222 and on
  // 22 therefore have separate pins.
  const pinOf = (hop: SshHop) => hostKeyPinKey(hop.host, hop.port);

  /** Opens the host's menu and lets it ask whether a key is saved. */
  const openMenu = (host: BrellHost) => press(screen.getByTestId(`host-menu-${host.id}`));

  it.each([
    ['an SSH host with a saved key', tunnelled, true, true],
    ['an SSH host with no saved key', tunnelled, false, false],
    ['a host without SSH', plain, true, false],
  ])('the entry for %s: offered %s', async (_what, host, saved, offered) => {
    await loadController([host]);
    // Written for the plain host too: a pin that lies in storage must not bring up the entry for a
    // host without an SSH hop.
    if (saved) await secure.write(pinOf(gate), 'SHA256:old');
    renderSheet();
    await openMenu(host);
    expect(screen.getByTestId('host-menu-forget')).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem', { name: 'Forget the saved key' }) !== null).toBe(offered);
  });

  it('confirms, then removes only the pinned key: the host, its stored secrets and other pins stay', async () => {
    // Same host name and user as `gate` but port 22, so a removal that went by host name alone
    // would take this pin as well and fail the test.
    const neighbour = new SshHop({ host: 'gate.example', port: 22, user: 'me', password: 'pw-other' });
    await loadController([tunnelled, hostNamed('Neighbour', 4303, { joinMethod: 'ssh', ssh: neighbour })], tunnelled.id);
    await secure.write(pinOf(gate), 'SHA256:old');
    await secure.write(pinOf(neighbour), 'SHA256:neighbour');
    // Taken after both pins are written, so it holds the neighbour's pin and the hosts' stored
    // secrets. The later comparison is also by order, which holds because removing one entry
    // leaves the others in place.
    const kept = [...secure.values].filter(([key]) => key !== pinOf(gate));
    const { onForgotten } = renderSheet();

    await openMenu(tunnelled);
    await press(screen.getByRole('menuitem', { name: 'Forget the saved key' }));
    expect(screen.getByRole('header', { name: 'Forget the saved SSH key of Tunnel?' })).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(secure.values.get(pinOf(gate))).toBe('SHA256:old');

    await openMenu(tunnelled);
    await press(screen.getByRole('menuitem', { name: 'Forget the saved key' }));
    await press(screen.getByRole('button', { name: 'Forget key' }));
    expect(screen.getByText('The saved SSH key was forgotten.')).toBeOnTheScreen();
    expect(secure.values.has(pinOf(gate))).toBe(false);
    expect([...secure.values]).toEqual(kept);
    expect((await store.load()).map((h) => h.id)).toEqual(controller.hosts.map((h) => h.id));
    expect(controller.hosts).toHaveLength(2);
    expect(onForgotten).not.toHaveBeenCalled();
    // The host walks at once, so the key the server offers now is saved by the next login.
    expect(clientOf(tunnelled).woken).toBe(1);
    // The same client is woken rather than replaced, so the host keeps its client while the key is
    // forgotten.
    expect(clientOf(tunnelled).disposed).toBe(false);

    // Opening the menu again repeats the lookup; with the pin gone, the entry is no longer
    // offered.
    await openMenu(tunnelled);
    expect(screen.queryByRole('menuitem', { name: 'Forget the saved key' })).toBeNull();
  });
});

describe('ConnectionsSheet adding and pairing again', () => {
  const desk = hostNamed('Desk', 4301);
  const other = hostNamed('Other', 4302);

  it('shows the re-pair notice only for a refused active host', async () => {
    await loadController([desk, other], desk.id);
    act(() => clientOf(other).report('failed', null, true));
    renderSheet();
    expect(screen.queryByTestId('repair-notice')).toBeNull();
    // The controller lives on while the first sheet goes, so the second render shows the same
    // hosts after Desk's refusal without two sheets being drawn.
    screen.unmount();

    act(() => clientOf(desk).report('failed', null, true));
    renderSheet();
    expect(screen.getByTestId('repair-notice')).toBeOnTheScreen();
    expect(screen.getByText("This computer refused this phone's pairing")).toBeOnTheScreen();
    expect(screen.getByText('Pair again with Desk. This computer no longer accepts the pairing this phone holds.')).toBeOnTheScreen();
  });

  it('pairs again through the add-host flow and drops the notice once the new host is in', async () => {
    await loadController([desk, other], desk.id);
    act(() => clientOf(desk).report('failed', null, true));
    // Taken now, because adding the repaired host makes a new client under the same id and
    // replaces this one in the map.
    const refusedClient = clientOf(desk);
    const repaired = desk.copyWith({ token: 'tok-fresh' });
    const { onAddHost } = renderSheet({
      onAddHost: async () => {
        await controller.addHost(repaired);
        return repaired;
      },
    });
    await press(screen.getByRole('button', { name: 'Pair again' }));
    expect(screen.queryByTestId('repair-notice')).toBeNull();
    expect(onAddHost).toHaveBeenCalledTimes(1);
    expect(refusedClient.disposed).toBe(true);
    // The fresh token stands in Desk's old place and there are still two hosts, so pairing again
    // replaced the host and did not append a second one.
    expect(controller.hosts.map((h) => h.token)).toEqual(['tok-fresh', other.token]);
    expect(screen.getByTestId('connections-sheet')).toBeOnTheScreen();
  });

  it('adds the host the flow returns, as the current one', async () => {
    await loadController([desk], desk.id);
    const added = hostNamed('Garage', 4303);
    renderSheet({
      onAddHost: async () => {
        await controller.addHost(added);
        return added;
      },
    });
    await press(screen.getByTestId('connections-add-host'));
    expect(screen.getByText('Garage · current')).toBeOnTheScreen();
    expect(screen.getByText('2 computers')).toBeOnTheScreen();
    expect(await store.loadActiveHostId()).toBe(added.id);
    expect(clients.has(added.id)).toBe(true);
  });

  it('changes nothing when the flow is given up, and runs one flow at a time', async () => {
    await loadController([desk], desk.id);
    let finish!: (host: BrellHost | null) => void;
    // The promise stays open until the test calls `finish`, which keeps the flow running while the
    // second press arrives. Passing null is how the flow says it was given up.
    const { onAddHost } = renderSheet({ onAddHost: () => new Promise((resolve) => (finish = resolve)) });
    fireEvent.press(screen.getByTestId('connections-add-host'));
    fireEvent.press(screen.getByTestId('connections-add-host'));
    expect(onAddHost).toHaveBeenCalledTimes(1);
    await act(async () => finish(null));
    expect(controller.hosts.map((h) => h.id)).toEqual([desk.id]);
    expect(screen.getByText('1 computer')).toBeOnTheScreen();
  });

  it('still shows nothing stale when the flow adds a host after the sheet was closed', async () => {
    await loadController([desk], desk.id);
    const added = hostNamed('Garage', 4304);
    let finish!: (host: BrellHost | null) => void;
    const { closed } = renderSheet({ onAddHost: () => new Promise((resolve) => (finish = resolve)) });
    fireEvent.press(screen.getByTestId('connections-add-host'));
    // The option lets the query find the backdrop even where it is hidden from accessibility,
    // which default queries may leave out.
    await press(screen.getByTestId('connections-sheet-backdrop', { includeHiddenElements: true }));
    await closed;
    // The host arrives when no sheet is left to show it. The controller must still take it in and
    // make it active, and the late result must not bring the sheet back.
    await act(async () => {
      await controller.addHost(added);
      finish(added);
    });
    expect(controller.hosts.map((h) => h.id)).toEqual([desk.id, added.id]);
    expect(controller.activeHost?.id).toBe(added.id);
    expect(screen.queryByTestId('connections-sheet')).toBeNull();
  });
});

describe('ConnectionsSheet rows for stored hosts that cannot connect', () => {
  const desk = hostNamed('Desk', 4311);
  const laptop = hostNamed('Laptop', 4312);
  // Valid JSON, so the list around it still parses, but `1e999` overflows to Infinity, which is no
  // usable port. The exact text matters: encoding the parsed value again would turn the port into
  // null, so finding this string in storage later proves the element was kept untouched.
  const damaged = '{"id":"tcp::x:1","endpoint":"x:1","ssh":{"host":"j","port":1e999}}';

  /** Desk's token reads back empty; one more element does not read at all. */
  async function loadDamaged(): Promise<MemorySecureStorage> {
    // Run first only to have the store write a genuine list. Its controller is disposed here
    // because the variable is about to be reassigned and `afterEach` would no longer reach it.
    await loadController([desk, laptop]);
    controller.dispose();
    // Hides the module's `secure` on purpose. The tokens saved by the first load are not in this
    // new storage, so Laptop's is written back below and Desk's stays missing.
    const secure = new MemorySecureStorage();
    const text = (await preferences.getString('veltodev.hosts.v1'))!;
    // Drops the closing bracket and adds the element as raw text: `[a,b]` becomes `[a,b,damaged]`.
    // This needs a list that is not empty, since `[]` would become `[,damaged]`, which does not
    // parse.
    await preferences.setString('veltodev.hosts.v1', `${text.slice(0, -1)},${damaged}]`);
    await secure.write(`veltodev.host.token.${laptop.id}`, laptop.token);
    store = new HostStore({ preferences, secureStorage: secure });
    controller = new ConnectionsController(store, {
      pairings: new PairingStore({ secureStorage: secure }),
      // These clients are not put into `clients`, so `clientOf` still gives those of the disposed
      // first controller. Tests that use loadDamaged should not call it.
      createClient: (host) => new ScriptedClient(host) as unknown as HostClient,
    });
    await controller.load();
    return secure;
  }

  it('shows the host whose pairing did not read with "Pair again" and "Forget", and the damaged one with "Remove"', async () => {
    await loadDamaged();
    const repaired = desk.copyWith({ token: 'tok-fresh' });
    const { onAddHost } = renderSheet({
      onAddHost: async () => {
        await controller.addHost(repaired);
        return repaired;
      },
    });
    expect(screen.getByTestId(`host-row-${laptop.id}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`host-unreadable-${desk.id}`)).toHaveTextContent(/Desk.*Its pairing could not be read — pair again/);
    // The number counts damaged elements, not places in the stored list: this one is third in
    // storage and still gets 0.
    expect(screen.getByTestId('host-damaged-0')).toHaveTextContent(/A saved computer could not be read/);

    await press(screen.getByTestId(`host-unreadable-${desk.id}-pair`));
    expect(onAddHost).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(`host-unreadable-${desk.id}`)).toBeNull();
    // Desk is stored first but comes last here. It was not among the connectable hosts after
    // loading, so the repaired one is added behind Laptop.
    expect(controller.hosts.map((h) => h.id)).toEqual([laptop.id, desk.id]);
    expect(await preferences.getString('veltodev.hosts.v1')).toContain(damaged);
  });

  it('forgets the unreadable host and removes the damaged element only once confirmed', async () => {
    // The storage of the second controller; the module's `secure` belongs to the discarded one,
    // and writing there would have no effect on this test.
    const secure = await loadDamaged();
    await secure.write(`veltodev.host.token.${desk.id}`, '');
    renderSheet();
    await press(screen.getByTestId(`host-unreadable-${desk.id}-forget`));
    // Looked up inside the dialog because the row behind it has a button with the same label,
    // 'Forget', and a search of the whole screen could match both. The same goes for 'Remove'
    // below.
    await press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Forget' }));
    expect(screen.queryByTestId(`host-unreadable-${desk.id}`)).toBeNull();
    expect(await preferences.getString('veltodev.hosts.v1')).not.toContain(desk.id);

    await press(screen.getByTestId('host-damaged-0-remove'));
    await press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling must leave the stored text as it was, which is checked before the second attempt
    // goes through with the removal.
    expect(await preferences.getString('veltodev.hosts.v1')).toContain(damaged);
    await press(screen.getByTestId('host-damaged-0-remove'));
    expect(screen.getByText('Remove this saved computer?')).toBeOnTheScreen();
    await press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Remove' }));
    expect(screen.queryByTestId('host-damaged-0')).toBeNull();
    expect(await preferences.getString('veltodev.hosts.v1')).not.toContain(damaged);
    expect(controller.hosts.map((h) => h.id)).toEqual([laptop.id]);
  });
});
