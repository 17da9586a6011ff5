/*
 * Mounts the network status page against a scripted client and checks what a user reads, sees in
 * colour, presses and copies. A test sets fields on the fake, draws the page with `show`, then may
 * change fields and call `publish`, since the page takes a new snapshot when the client emits a
 * state. Snapshots come from the real `NetDiagnostics`, so its wording and redaction are tested
 * together with the drawing. Probes stay pending until a test ends them, which makes the busy
 * state observable. Field changes made after the first draw stay invisible until a state is
 * published, the page's own timer ticks or a button asks for a snapshot.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { lightColors } from '../../ui/palette';
import { ToastHost } from '../../ui/toasts';
import { exception } from '../../common/failures';
import { Emitter } from '../../common/notifier';
import { BrellHost, SshHop, type BrellHostFields } from '../../hosts/host';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider';
import { englishAppLocalizations, lookupAppLocalizations } from '../../l10n/catalog';
import { LocaleController } from '../../l10n/localeController';
import type { HostClient, HostConnectionState, RpcOutcome } from '../../link/hostClient';
import { MemoryClipboard, type Clipboard } from '../../platform/clipboardPort';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { RouteAttempt } from '../dialBudget';
import { HomeMeshSnapshot, NetDiagnostics, NodeDiagnostics, currentNodeDiagnostics, type HomeMeshSnapshot as Mesh } from '../diagnostics';
import { NetworkStatusScreen } from '../NetworkStatusScreen';
import { NetworkStatusProvider, useNetworkStatus } from '../showNetworkStatus';

/**
 * The page falls back to English when no localization provider surrounds it, so tests that pass no
 * language compare against this catalog.
 */
const en = englishAppLocalizations();
const HOME = '12D3KooWHome';
/**
 * The same text serves as the request's error and as the mesh error, because a failed probe leaves
 * it in both places.
 */
const unknownMethod = 'Exception: Unknown method: brell.meshStatus';

/**
 * A scripted host client: the fields the screen reads, a states stream, the real snapshot, and
 * a mesh probe the test finishes when it likes.
 */
class FakeClient {
  /**
   * Left untouched, the fields describe a healthy host: connected over the LAN, no errors, nothing
   * asked yet. Each test changes only what its case needs.
   */
  state: HostConnectionState = 'connected';
  activeRoute: string | null = 'lan';
  /**
   * An empty ladder with a limit above zero means a plan was made and gave nothing; a limit of 0
   * means no plan exists yet.
   */
  walk = { ladder: [] as RouteAttempt[], planLimit: 6 };
  lastError: string | null = null;
  lastErrorAt: Date | null = null;
  lastRpc: RpcOutcome | null = null;
  pairingRefused = false;
  deviceOffline = false;
  mesh: Mesh | null = null;
  meshError: string | null = null;
  meshCheckedAt: Date | null = null;
  readonly states = new Emitter<HostConnectionState>();
  probes = 0;
  /**
   * Completes the probe in progress. It is null before the first probe, and a later probe replaces
   * it, so `finishProbe` acts on the latest one.
   */
  private _finishProbe: (() => void) | null = null;

  constructor(readonly host: BrellHost) {}

  /**
   * The clock is fixed at 1 March 2025, 10:05:07.042 local time (months count from 0). Two
   * snapshots of unchanged fields therefore give the same report, which the copy test needs to
   * compare them as whole strings.
   */
  diagnostics(node: NodeDiagnostics): NetDiagnostics {
    return NetDiagnostics.of(this, node, new Date(2025, 2, 1, 10, 5, 7, 42));
  }

  /**
   * Counts the call at once but leaves the promise pending, so a test can look at the page while
   * the check runs. The result is written only when `finishProbe` is called.
   */
  probeHomeMesh(): Promise<void> {
    this.probes += 1;
    return new Promise((resolve) => {
      this._finishProbe = () => {
        this.lastRpc = { method: 'brell.meshStatus', ok: false, elapsedMs: 12, error: unknownMethod };
        this.meshError = unknownMethod;
        this.meshCheckedAt = new Date();
        // The fields are filled before the state is emitted, because a listener takes its snapshot
        // during the emit and would otherwise draw the old result. The promise resolves last, so
        // the data is in place by the time the page ends its busy state.
        this.states.emit(this.state);
        resolve();
      };
    });
  }

  /**
   * Does nothing when no probe has been started.
   */
  finishProbe(): void {
    this._finishProbe?.();
  }

  /**
   * Without an argument it emits the current state again, which is how a test makes the page
   * redraw after changing other fields.
   */
  publish(state: HostConnectionState = this.state): void {
    this.state = state;
    this.states.emit(state);
  }
}

/**
 * The defaults hold both a peer id and a bootstrap peer, so the pairing counts as complete.
 * Overrides are spread last and win even when they are null, as with `bootstrapPeers: null`.
 */
const hostWith = (fields: Partial<BrellHostFields> = {}) =>
  new BrellHost({ id: 'o::desk', label: 'Desk', endpoint: '192.168.1.20:4770', token: 'tok', app: 'VeltoDev', homePeerId: HOME, bootstrapPeers: [`/ip4/203.0.113.5/tcp/4001/p2p/${HOME}`], ...fields });

/**
 * Written with the token already redacted, so the row test can compare the drawn URL with this
 * very string.
 */
const lan = 'ws://192.168.1.20:4770/ws?token=<redacted>';
/**
 * One walk with its rungs in different states. The arguments are id, URL, status, error and
 * elapsed milliseconds; leaving out the time gives a row without one. The two skipped rungs at the
 * end are those beyond the limit of 6 that the test sets.
 */
const eight = [
  new RouteAttempt('lan', lan, 'failed', 'Exception: WebSocket error', 6),
  new RouteAttempt('p2p-direct', `/ip4/203.0.113.5/tcp/4001/p2p/${HOME}`, 'opened', null, 40),
  new RouteAttempt('p2p-cn-relay', '/p2p/R/p2p-circuit/p2p/H', 'trying'),
  new RouteAttempt('relay', 'ws://relay.example/ws', 'connected', null, 14),
  new RouteAttempt('relay-1', 'ws://relay-b.example/ws', 'planned'),
  new RouteAttempt('relay-2', 'ws://relay-c.example/ws', 'failed', null, 3),
  new RouteAttempt('community-relay', 'ws://192.0.2.10:15432/ws', 'skipped'),
  new RouteAttempt('community-relay-us', 'ws://198.51.100.20:15432/ws', 'skipped'),
];

/**
 * Mounts the page inside a toast host, because the outcome of copying is shown as a toast. The
 * localization provider is added only when a language is given, and it surrounds the toast host as
 * well so that both speak that language. The returned `onClose` mock lets a test see the page ask
 * to be closed.
 */
function show(client: FakeClient, options: { nodeDiagnostics?: () => NodeDiagnostics; clipboard?: Clipboard; language?: string } = {}) {
  const onClose = jest.fn();
  const page = (
    <ToastHost>
      <NetworkStatusScreen client={client as unknown as HostClient} onClose={onClose} {...options} />
    </ToastHost>
  );
  render(
    options.language ? (
      <AppLocalizationsProvider controller={new LocaleController(new MemoryPreferences())} deviceLocale={options.language}>
        {page}
      </AppLocalizationsProvider>
    ) : (
      page
    ),
  );
  return { onClose };
}

/**
 * JSX that mixes text and expressions yields an array of children, so the parts are joined: `[12,
 * ' ms']` reads as `12 ms`. This works only for elements whose children are plain text or numbers;
 * nested elements would come out as `[object Object]`.
 */
const textOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  return (Array.isArray(node.props.children) ? node.props.children.join('') : String(node.props.children)) as string;
};
/**
 * A style may be a nested array in which later entries win. Flattening gives the values that
 * apply.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle & TextStyle>);

/**
 * Lets promise chains started by a press run on, five microtask turns deep, with the resulting
 * state updates applied inside `act`. It advances no timers, and a handler that awaits a longer
 * chain would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('NetworkStatusScreen', () => {
  it('draws the headline, the pairing warning of a host without bootstrap peers, and the token note', () => {
    // A peer id with null bootstrap peers is half a pairing: the id is still drawn, the count
    // reads 0 and the warning appears.
    const client = new FakeClient(hostWith({ bootstrapPeers: null }));
    client.activeRoute = null;
    client.state = 'reconnecting';
    show(client);
    expect(textOf('network-state-label')).toBe(en.connectionStateReconnecting);
    expect(styleOf('network-state-dot').backgroundColor).toBe(lightColors.statusAmber);
    const headline = within(screen.getByTestId('network-headline'));
    expect(headline.getByText('Desk (192.168.1.20:4770)')).toBeTruthy();
    expect(headline.getByText('VeltoDev')).toBeTruthy();
    expect(textOf('network-active-route')).toBe(en.commonNone);
    const pairing = within(screen.getByTestId('network-pairing'));
    expect(pairing.getByText(HOME)).toBeTruthy();
    expect(pairing.getByText('0')).toBeTruthy();
    expect(textOf('network-pairing-missing')).toBe(en.networkPairingMissing);
    // The component tests' build names no community relays (jest.setup.js sets none).
    expect(textOf('network-no-community-relays')).toBe(en.networkNoCommunityRelays);
    expect(textOf('network-token-note')).toBe(en.networkTokenNote);
  });

  // The raw connection state is not always what the heading says. A refused pairing outranks
  // `connecting`, and a phone without network outranks `reconnecting`. The last two rows share
  // state and error and differ only in `reached`: false gives a red failure, true keeps the amber
  // reconnecting.
  it.each<[string, Partial<FakeClient>, boolean, string, string]>([
    ['a refused pairing', { state: 'connecting', pairingRefused: true }, true, en.connectionStateRefused, lightColors.statusRed],
    ['a phone without network', { state: 'reconnecting', deviceOffline: true }, true, en.connectionStateOffline, lightColors.textFaint],
    ['a host never reached whose walk failed', { state: 'reconnecting', lastError: 'Exception: homeRemote.connectFailed' }, false, en.connectionStateFailed, lightColors.statusRed],
    ['a host reached before, now reconnecting', { state: 'reconnecting', lastError: 'Exception: homeRemote.connectFailed' }, true, en.connectionStateReconnecting, lightColors.statusAmber],
  ])('heads the page with the state the list shows: %s', (_name, fields, reached, label, colour) => {
    const client = Object.assign(new FakeClient(hostWith()), fields);
    // Rendered directly because the options of `show` have no place for `reach`.
    render(
      <ToastHost>
        <NetworkStatusScreen client={client as unknown as HostClient} onClose={() => {}} reach={{ reached: () => reached }} />
      </ToastHost>,
    );
    expect([textOf('network-state-label'), styleOf('network-state-dot').backgroundColor]).toEqual([label, colour]);
  });

  it('shows no pairing warning when both peer-to-peer fields are there', () => {
    show(new FakeClient(hostWith()));
    expect(screen.queryByTestId('network-pairing-missing')).toBeNull();
  });

  it('draws each rung with its number, id, status word and colour, time, URL and error, and the limit note', () => {
    const client = new FakeClient(hostWith());
    client.walk = { ladder: eight, planLimit: 6 };
    show(client);
    // The time follows the status only where the attempt carries one: 6 gives `· 6 ms`, while the
    // dialling, planned and skipped rungs show the bare word. An opened rung reads as no answer,
    // in amber, since only `connected` counts as success.
    const rows: [status: string, colour: string][] = [
      [`${en.networkAttemptFailed} · 6 ms`, lightColors.statusRed],
      [`${en.networkAttemptNoAnswer} · 40 ms`, lightColors.statusAmber],
      [en.networkAttemptDialling, lightColors.statusBlue],
      [`${en.networkAttemptConnected} · 14 ms`, lightColors.statusGreen],
      [en.networkAttemptPlanned, lightColors.textMuted],
      [`${en.networkAttemptFailed} · 3 ms`, lightColors.statusRed],
      [en.networkAttemptNotTried, lightColors.textMuted],
      [en.networkAttemptNotTried, lightColors.textMuted],
    ];
    rows.forEach(([status, colour], index) => {
      // Rungs are numbered from 1 on the page while the array starts at 0, so index 0 is looked up
      // as `network-rung-1`.
      const id = `network-rung-${index + 1}`;
      expect([textOf(`${id}-status`), styleOf(`${id}-dot`).backgroundColor]).toEqual([status, colour]);
      expect(textOf(`${id}-url`)).toBe(eight[index]!.url);
    });
    expect(within(screen.getByTestId('network-rung-1')).getByText('lan')).toBeTruthy();
    expect(textOf('network-rung-1-error')).toBe('Exception: WebSocket error');
    // The second attempt has a null error, and then no error line is drawn at all, not an empty
    // one.
    expect(screen.queryByTestId('network-rung-2-error')).toBeNull();
    // Eight rungs against a limit of 6 leave 2 for later. The sentence is spelled out here, not
    // read from the catalog, so that the filled-in numbers are checked too.
    expect(textOf('network-ladder-limit')).toBe('This pass dials at most 6: 2 of 8 wait for the next pass.');
  });

  it('explains, in the user\'s language, a rung the browser cannot open, under its own failure text', () => {
    const client = new FakeClient(hostWith());
    // The page recognises this text and adds an explanation. The LAN rung in the same ladder has
    // an ordinary socket error, which shows that the explanation is not attached to every failure.
    const refused = 'Exception: peer-to-peer routes need the phone app (not available in the browser)';
    client.walk = { ladder: [new RouteAttempt('lan', lan, 'failed', 'Exception: WebSocket error', 9), new RouteAttempt('p2p-direct', `/ip4/203.0.113.5/tcp/4001/p2p/${HOME}`, 'failed', refused, 0)], planLimit: 6 };
    show(client, { language: 'de-DE' });
    // The raw failure stays in English under a German page; only the added explanation is
    // translated.
    expect(textOf('network-rung-2-error')).toBe(refused);
    expect(textOf('network-rung-2-limit')).toBe(lookupAppLocalizations('de').linkErrorP2pInBrowser);
    expect(screen.queryByTestId('network-rung-1-limit')).toBeNull();
  });

  // Both rows have no rungs, so the limit alone decides the wording: 0 means planning has not
  // happened, 6 means it happened without result.
  it.each([
    ['before any plan', 0, en.networkLadderNoCandidatesYet],
    ['after a plan that gave nothing', 6, en.networkLadderNoCandidates],
  ])('explains an empty ladder %s', (_name, planLimit, text) => {
    const client = new FakeClient(hostWith());
    client.walk = { ladder: [], planLimit };
    show(client);
    expect(textOf('network-ladder-empty')).toBe(text);
    expect(screen.queryByTestId('network-ladder-limit')).toBeNull();
  });

  // One mounted page passes through four stages: nothing asked, a failed request, a missing
  // greeting and an answered request. Each later stage also proves that lines of the stage before
  // it change or disappear.
  it('shows the last request with its outcome in colour, and the last walk', () => {
    const client = new FakeClient(hostWith());
    show(client);
    expect(textOf('network-nothing-asked')).toBe(en.networkNothingAsked);
    client.lastRpc = { method: 'brell.meshStatus', ok: false, elapsedMs: 12, error: unknownMethod };
    client.lastError = 'Exception: homeRemote.connectFailed — tried: [lan=ws://x/ws?token=<redacted>]';
    // The fields are changed outside React, so nothing redraws until this publish. `act` applies
    // the redraw before the next expectation reads the page.
    act(() => client.publish('reconnecting'));
    expect([textOf('network-method'), textOf('network-outcome'), textOf('network-took')]).toEqual(['brell.meshStatus', en.networkAttemptFailed, '12 ms']);
    expect(styleOf('network-outcome').color).toBe(lightColors.error);
    expect(textOf('network-request-error')).toBe(unknownMethod);
    expect(within(screen.getByTestId('network-last-walk')).getByText(client.lastError)).toBeTruthy();
    // A plain connect failure gets no sentence of its own; its text with the routes tried is shown
    // alone.
    expect(screen.queryByTestId('network-last-walk-reason')).toBeNull();
    // A daemon that took the connection and never greeted: the reason in words, the code below it.
    client.lastError = 'Exception: homeRemote.greetingUnanswered — no answer to brell.hello within 30000 ms';
    // The same error is put on the rung and on the walk as a whole, because the page explains it
    // in both places.
    client.walk = { ladder: [new RouteAttempt('lan', 'ws://x/ws?token=<redacted>', 'failed', client.lastError, 30_004)], planLimit: 6 };
    act(() => client.publish('reconnecting'));
    expect(textOf('network-last-walk-reason')).toBe(en.linkErrorNoGreeting);
    expect([textOf('network-rung-1-reason'), textOf('network-rung-1-error')]).toEqual([en.linkErrorNoGreeting, client.lastError]);
    client.lastRpc = { method: 'brell.listProjects', ok: true, elapsedMs: 7 };
    act(() => client.publish('connected'));
    expect([textOf('network-outcome'), styleOf('network-outcome').color]).toEqual([en.networkAnswered, lightColors.success]);
    // A request that was answered carries no error, so the line from the earlier failure has to be
    // gone.
    expect(screen.queryByTestId('network-request-error')).toBeNull();
  });

  it.each([
    ['en', 'A message from the computer was too large: 20.5 MiB'],
    ['de-DE', 'Eine Nachricht vom Computer war zu groß: 20,5 MiB'],
  ])('shows the last frame refused for its size, in %s', (language, text) => {
    // `frameRefusal` is not declared on the fake, so `Object.assign` adds it. The size is
    // 21,495,808 bytes, which divided by 1024 twice is 20.5 MiB; German writes it with a decimal
    // comma.
    const client = Object.assign(new FakeClient(hostWith()), { frameRefusal: { bytes: 20.5 * 1024 * 1024, at: new Date(2025, 2, 1, 10, 5) } });
    show(client, { language });
    expect(textOf('network-frame-refused')).toBe(text);
    expect(styleOf('network-frame-refused').color).toBe(lightColors.error);
  });

  // `meshCheckedAt` is what separates never asked from asked. Once it is set without a mesh, the
  // page shows the daemon's error, or the unreadable text when there is none either.
  it.each<[string, Partial<FakeClient>, string, string | null]>([
    ['never asked', {}, 'network-mesh-not-asked', en.networkNotAsked],
    ['asked, with the daemon\'s error', { meshCheckedAt: new Date(), meshError: unknownMethod }, 'network-mesh-error', `No usable answer: ${unknownMethod}`],
    ['asked, with nothing readable', { meshCheckedAt: new Date() }, 'network-mesh-error', `No usable answer: ${en.networkUnreadable}`],
  ])('explains the desktop\'s mesh view when %s', (_name, fields, testID, text) => {
    const client = Object.assign(new FakeClient(hostWith()), fields);
    show(client);
    expect(textOf(testID)).toBe(text);
    if (testID === 'network-mesh-error') expect(styleOf(testID).color).toBe(lightColors.error);
  });

  it('lists the parts of a mesh snapshot that are present', () => {
    const client = new FakeClient(hostWith());
    // Two addresses are drawn as the count 2, not as a list, and the peer count differs from it so
    // the two rows cannot be mixed up. The reply has no relay hints and no reason, and those
    // labels must then be absent.
    client.mesh = HomeMeshSnapshot.fromRpc({ kind: 'online', peerId: HOME, multiaddrs: ['/a', '/b'], peerCount: 3 });
    client.meshCheckedAt = new Date();
    show(client);
    const mesh = within(screen.getByTestId('network-mesh'));
    for (const [label, value] of [
      [en.networkState, 'online'],
      [en.networkItsPeerId, HOME],
      [en.networkItsDialable, '2'],
      [en.networkPeersConnected, '3'],
    ]) {
      expect(mesh.getByText(label!)).toBeTruthy();
      expect(mesh.getByText(value!)).toBeTruthy();
    }
    expect(mesh.queryByText(en.networkItsRelayHints)).toBeNull();
    expect(mesh.queryByText(en.networkItsReason)).toBeNull();
  });

  it('says the node has not started, and drawing the screen does not start it', () => {
    const client = new FakeClient(hostWith());
    show(client);
    expect(textOf('network-node-not-started')).toBe(en.networkNodeNotStarted);
    // `toBe` compares identity, so this holds only while the current diagnostics are still the
    // shared not-running object. A draw that started a node would replace it.
    expect(currentNodeDiagnostics()).toBe(NodeDiagnostics.notRunning);
  });

  it('shows a running node with its localized reservation, and a node whose start failed', () => {
    // One circuit address is advertised but no relay peer is reserved, which is the case the
    // reservation text explains with a count of 1. The generation 3 is the source of the `3`
    // looked for below.
    const running = NodeDiagnostics.of({
      running: true,
      peerId: null,
      relayClientEnabled: true,
      reservedRelayPeerId: null,
      relayAdvertisedMultiaddrs: ['/a/p2p-circuit'],
      registeredProtocols: ['/x'],
      lanDiscoveredPeers: [],
      hostGeneration: 3,
      hasTcpListenAddrs: false,
      startError: null,
    });
    // The page calls the getter for each snapshot, so assigning another value here and publishing
    // swaps the node without mounting again.
    let node = running;
    const client = new FakeClient(hostWith());
    show(client, { nodeDiagnostics: () => node });
    const section = within(screen.getByTestId('network-node'));
    for (const text of [en.networkStarting, en.networkEnabled, en.networkReservationNone(1), en.networkConnectedPeersUnavailable, en.networkInactive, '3']) {
      expect(section.getByText(text)).toBeTruthy();
    }
    // Pins the English wording with its singular, since comparing the page with the catalog alone
    // would accept any text.
    expect(en.networkReservationNone(1)).toBe('none — this app dials circuits, it does not reserve one (1 circuit address)');
    // Starts from the not-running values and adds only the error, so the failed start is told
    // apart from a node that was never started by `startError` alone.
    node = new NodeDiagnostics({ ...NodeDiagnostics.notRunning, startError: 'Exception: peer-to-peer routes need the phone app (not available in the browser)' });
    act(() => client.publish());
    expect(within(screen.getByTestId('network-node-start-failed')).getByText(node.startError!)).toBeTruthy();
  });

  it('checks again once at a time, with a spinner meanwhile, and draws what the probe found', async () => {
    const client = new FakeClient(hostWith());
    show(client);
    // A text button: its label in the accent colour, on no fill of its own.
    const button = screen.getByTestId('network-check-again');
    expect(StyleSheet.flatten(button.props.style as StyleProp<ViewStyle>).backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(within(button).getByText(en.networkCheckAgain).props.style as StyleProp<TextStyle>).color).toBe(lightColors.accentText);
    fireEvent.press(button);
    // The spinner takes the button's place while the probe is pending, so there is nothing to
    // press a second time.
    expect(screen.getByTestId('network-checking').props.accessibilityLabel).toBe(en.networkChecking);
    expect(screen.queryByTestId('network-check-again')).toBeNull();
    // Pulling the list while the check runs is ignored too.
    act(() => screen.getByTestId('network-status-list').props.refreshControl.props.onRefresh());
    expect(client.probes).toBe(1);
    // The probe ends inside an async `act` so that both the emitted state and the resolved promise
    // reach the page before it is read.
    await act(async () => client.finishProbe());
    await settle();
    expect(screen.queryByTestId('network-checking')).toBeNull();
    expect(textOf('network-mesh-error')).toBe(`No usable answer: ${unknownMethod}`);
    // With the first check over, the same pull now starts a second probe. This shows that the
    // earlier pull was ignored because of the running check and not because pulling does nothing.
    act(() => screen.getByTestId('network-status-list').props.refreshControl.props.onRefresh());
    expect(client.probes).toBe(2);
  });

  it('copies the English report of a fresh snapshot and says so, in the user\'s language', async () => {
    const clipboard = new MemoryClipboard();
    const client = new FakeClient(hostWith());
    client.walk = { ladder: [new RouteAttempt('lan', lan, 'connected', null, 14)], planLimit: 6 };
    show(client, { clipboard, language: 'de-DE' });
    const de = lookupAppLocalizations('de');
    expect(screen.getByText(de.networkTitle)).toBeTruthy();
    // The route changes after the page was drawn with `lan`, and nothing is published. A report
    // that says `relay` must therefore come from a snapshot taken at the press.
    client.activeRoute = 'relay';
    fireEvent.press(screen.getByLabelText(de.networkCopyReport));
    await settle();
    expect(clipboard.text).toBe(client.diagnostics(NodeDiagnostics.notRunning).toReport());
    // The labels are English although the page is German: the report keeps one language whatever
    // the user's is, and only the toast follows the locale.
    expect(clipboard.text).toContain('Active route: relay\n');
    expect(clipboard.text).toContain('State: Connected\n');
    expect(screen.getByTestId('toast').props.accessibilityLabel).toBe(de.networkCopied);
  });

  // The 95 printable ASCII characters, from the space (0x20) to the tilde (0x7e).
  const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');
  // Split into runs of eight: 95 / 8 rounds up to 12 groups, the last holding the remaining 7.
  // Each group becomes a test of its own, so a failure names the characters involved.
  const groups = Array.from({ length: Math.ceil(printable.length / 8) }, (_, i) => printable.slice(i * 8, i * 8 + 8));
  it.each(groups)('puts no part of a token holding %j on the clipboard, nor of the SSH password', async (group) => {
    // Plain markers stand before, between and after the special characters. If redaction ended a
    // token early, say at the `&` in the first group, a later marker such as `Jv4` would remain in
    // the report and be found.
    const token = `Qx7${group}Jv4${group}Wz9`;
    const password = `Pm3${group}Kd8`;
    const clipboard = new MemoryClipboard();
    const client = new FakeClient(hostWith({ token, ssh: new SshHop({ host: 'jump', port: 22, password }) }));
    // Texts as a daemon or a transport might word them: the credential quoted raw, in a URL and encoded.
    const url = `ws://192.168.1.20:4770/ws?token=${token}`;
    client.walk = { ladder: [new RouteAttempt('lan', url, 'failed', `Exception: refused ${encodeURIComponent(token)} at ${url}`, 6)], planLimit: 6 };
    client.lastError = `homeRemote.connectFailed — tried: [lan=${url}] — last error: bad password ${password}`;
    client.lastErrorAt = new Date(2025, 2, 1, 10, 5, 0);
    // JSON escapes quotes and backslashes, so for some groups the token appears here in a form
    // that differs from the raw and the URL-encoded ones.
    client.lastRpc = { method: 'brell.meshStatus', ok: false, elapsedMs: 3, error: `Exception: no mesh for ${JSON.stringify(token)}` };
    show(client, { clipboard });
    fireEvent.press(screen.getByTestId('network-copy-report'));
    await settle();
    // Shows that the error line is still in the report with only the token replaced. Without this,
    // a report that dropped the line would pass the next check.
    expect(clipboard.text).toContain('no mesh for "<redacted>"');
    // Filtering leaves the markers that got through, so a failing run lists them by name.
    expect(['Qx7', 'Jv4', 'Wz9', 'Pm3', 'Kd8'].filter((mark) => clipboard.text.includes(mark))).toEqual([]);
  });

  it('says why, when the clipboard refuses the report', async () => {
    // Only the write rejects. The page has to catch that and turn it into a toast instead of
    // leaving the rejection unhandled.
    const refusing: Clipboard = { setText: () => Promise.reject(exception('The browser did not allow writing to the clipboard.')), getText: async () => '' };
    show(new FakeClient(hostWith()), { clipboard: refusing });
    fireEvent.press(screen.getByTestId('network-copy-report'));
    await settle();
    // The failure's one text form, as every screen shows an action's failure.
    expect(screen.getByTestId('toast').props.accessibilityLabel).toBe('Exception: The browser did not allow writing to the clipboard.');
  });

  it('draws a new snapshot on every state the client publishes, and every second while it dials', () => {
    // Switched on before the page is drawn, so that the page's repeating timer is created on the
    // fake clock and `advanceTimersByTime` can drive it.
    jest.useFakeTimers();
    try {
      const client = new FakeClient(hostWith());
      show(client);
      client.walk = { ladder: [new RouteAttempt('lan', lan, 'trying')], planLimit: 6 };
      act(() => client.publish('connecting'));
      expect(textOf('network-state-label')).toBe(en.connectionStateConnecting);
      expect(textOf('network-rung-1-status')).toBe(en.networkAttemptDialling);
      // The walk moves on without publishing a state: the screen follows within a second.
      client.walk = { ladder: [new RouteAttempt('lan', lan, 'failed', 'Exception: WebSocket error', 9)], planLimit: 6 };
      act(() => jest.advanceTimersByTime(1000));
      expect(textOf('network-rung-1-status')).toBe(`${en.networkAttemptFailed} · 9 ms`);
      // Connecting ends the once-a-second redraw. The ladder is emptied only after this publish,
      // so three more seconds must leave the old rung on the page; emptied before it, the publish
      // itself would draw the empty ladder.
      act(() => client.publish('connected'));
      client.walk = { ladder: [], planLimit: 6 };
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByTestId('network-rung-1')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('goes back with the back button', () => {
    const { onClose } = show(new FakeClient(hostWith()));
    fireEvent.press(screen.getByLabelText(en.networkBack));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('showNetworkStatus', () => {
  // The hook works only in a component below the provider, so this small one turns a press into
  // the call.
  function Opener({ client }: { readonly client: FakeClient }) {
    const showNetworkStatus = useNetworkStatus();
    return (
      <Pressable testID="open" onPress={() => showNetworkStatus(client as unknown as HostClient)}>
        <Text>open</Text>
      </Pressable>
    );
  }

  it('opens the page for the host it is given, and closes it again', () => {
    render(
      <NetworkStatusProvider nodeDiagnostics={() => NodeDiagnostics.notRunning}>
        <Opener client={new FakeClient(hostWith({ label: 'Laptop' }))} />
      </NetworkStatusProvider>,
    );
    // The page is not in the tree before it is asked for, and the last expectation checks that
    // closing removes it again.
    expect(screen.queryByTestId('network-status')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    expect(within(screen.getByTestId('network-headline')).getByText('Laptop (192.168.1.20:4770)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('network-status-back'));
    expect(screen.queryByTestId('network-status')).toBeNull();
  });
});
