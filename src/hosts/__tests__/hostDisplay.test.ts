import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { exception, failureText } from '../../common/failures';
import { englishAppLocalizations, lookupAppLocalizations, supportedLanguages } from '../../l10n/catalog';
import { SshHostKeyChanged, SshHostKeyNotPinned } from '../../routes/sshHostKeys';
import { friendlyMaxLength } from '../../ui/friendly';
import { HostClient, type HostConnectionState } from '../../link/hostClient';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { refusedAsMixedContent } from '../../platform/browserLimits';
import { LoopbackDaemon } from '../../../tools/standin/server';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { waitUntil } from '../../../tools/testing/wsEnds';
import { ConnectionsController } from '../connections';
import { BrellHost } from '../host';
import { connectionProblemText, displayedHostState, HostReach, platformLimitNotes, type HostDisplayState } from '../hostDisplay';
import { HostStore, PairingStore } from '../stores';

/**
 * Expected texts mostly come from this catalogue, so rewording an entry does not break those rows.
 * Sentences written out literally below do pin the English wording.
 */
const en = englishAppLocalizations();

describe('displayedHostState', () => {
  // The rows fix the precedence. A refusal wins even over 'connected' (third row). 'failed' needs
  // both a last error and a host not reached so far: the same reconnecting client with the same
  // error shows 'failed' with reached false and 'reconnecting' with reached true. Without an error
  // it stays 'reconnecting'.
  it.each<[HostConnectionState, boolean, string | null, boolean, HostDisplayState]>([
    ['connected', false, null, true, 'connected'],
    ['connecting', true, null, false, 'refused'],
    ['connected', true, null, true, 'refused'],
    ['reconnecting', false, 'Exception: homeRemote.connectFailed', false, 'failed'],
    ['reconnecting', false, 'Exception: homeRemote.connectFailed', true, 'reconnecting'],
    ['reconnecting', false, null, false, 'reconnecting'],
    ['connecting', false, null, false, 'connecting'],
    ['idle', false, null, false, 'idle'],
  ])('state %s, refused %s, last error %j, reached %s: shows %s', (state, pairingRefused, lastError, reached, shown) => {
    expect(displayedHostState({ state, pairingRefused, lastError }, reached)).toBe(shown);
  });

  // Each row has an error and reached false, which would make a reconnecting client 'failed' in
  // the table above. With deviceOffline set it reads 'offline' instead, so the computer is not
  // blamed for the phone's missing network. 'connected' and 'refused' still win over 'offline'.
  it.each<[HostConnectionState, boolean, HostDisplayState]>([
    ['reconnecting', false, 'offline'],
    ['connecting', false, 'offline'],
    ['connected', false, 'connected'],
    ['reconnecting', true, 'refused'],
  ])('a device without network: state %s, refused %s shows %s', (state, pairingRefused, shown) => {
    expect(displayedHostState({ state, pairingRefused, lastError: 'Exception: homeRemote.offline', deviceOffline: true }, false)).toBe(shown);
  });
});

describe('connectionProblemText', () => {
  it.each([
    ['Exception: homeRemote.connectFailed — tried: [lan ws://10.0.0.2:4770/ws?token=<redacted>] — last error: Exception: homeRemote.unreachable', 'Nothing answered at 10.0.0.2:4770.'],
    ['Exception: homeRemote.connectFailed — tried: [lan] — last error: Exception: homeRemote.connectTimeout', 'Nothing answered at 10.0.0.2:4770.'],
    ['Exception: homeRemote.connectFailed — tried: [lan] — last error: Exception: WebSocket connection to ws://10.0.0.2:4770/ws?token=<redacted> failed', 'Nothing answered at 10.0.0.2:4770.'],
    ['Exception: homeRemote.connectFailed — tried: [relay] — last error: Exception: WebSocket closed', 'Nothing answered at 10.0.0.2:4770.'],
    ['Exception: homeRemote.connectFailed — tried: [lan] — last error: Exception: SSH needs the phone app', en.linkErrorSshInBrowser],
    [
      'Exception: homeRemote.connectFailed — tried: [lan] — last error: Exception: WebSocket connection to ws://10.0.0.2:4770/ws?token=<redacted> failed: an HTTPS page cannot open plain ws:// addresses',
      en.linkErrorInsecureFromHttps,
    ],
    [
      'Exception: homeRemote.connectFailed — tried: [p2p-direct] — last error: Exception: peer-to-peer routes need the phone app (not available in the browser)',
      en.linkErrorP2pInBrowser,
    ],
    ['Exception: homeRemote.connectFailed — tried: [lan] — last error: Exception: veltodev.internal: the daemon is busy', 'the daemon is busy'],
    ['Exception: see ws://10.0.0.2:4770/ws?token=secret', en.commonConnectionFailed],
    ['Exception: homeRemote.greetingUnanswered — no answer to brell.hello within 30000 ms', 'The computer accepted the connection but did not answer.'],
    ['Exception: homeRemote.linkEndedDuringGreeting', en.linkErrorEndedDuringGreeting],
  ])('%s reads as %j', (lastError, text) => {
    expect(connectionProblemText(en, '10.0.0.2:4770', lastError)).toBe(text);
  });

  const pinned = `SHA256:${'A'.repeat(43)}`;
  const offered = `SHA256:${'b'.repeat(43)}`;
  // Puts a real error object through failureText into the same wrapper a failed walk leaves, so
  // these tests also cover whether the typed error can still be recognized once it is only text.
  const walkFailure = (error: unknown) => `Exception: homeRemote.connectFailed — tried: [lan] — last error: ${failureText(error)}`;

  it.each(supportedLanguages.map((language) => [language]))(
    'shows a changed SSH host key whole in %s: both fingerprints and the menu entry that mends it',
    (language) => {
      const l10n = lookupAppLocalizations(language);
      const error = new SshHostKeyChanged('box.example:22', pinned, { keyType: 'ssh-ed25519', fingerprint: offered });
      const shown = connectionProblemText(l10n, 'box.example:4770', walkFailure(error));
      expect(shown).toBe(l10n.sshHostKeyChanged('box.example:22', pinned, offered));
      expect(shown).toContain(l10n.connectionsMenuForgetSshKey);
      // Shows that the ordinary cut would have applied here. If the sentence were shorter than the
      // bound, the missing "…" below would prove nothing about the exemption.
      expect(shown.length).toBeGreaterThan(friendlyMaxLength);
      expect(shown).not.toContain('…');

      // The inner reason, 'keystore full', must not show up: the expected sentence is built from
      // the SSH address alone.
      const unsaved = new SshHostKeyNotPinned('box.example:22', { keyType: 'ssh-ed25519', fingerprint: offered }, new Error('keystore full'));
      expect(connectionProblemText(l10n, 'box.example:4770', walkFailure(unsaved))).toBe(l10n.sshHostKeyNotSaved('box.example:22'));
    },
  );

  it('still cuts any other long failure at the bound', () => {
    const shown = connectionProblemText(en, 'box.example:4770', walkFailure(exception('x'.repeat(400))));
    // The bound counts the "Exception: " prefix too. That prefix takes 11 characters, so
    // friendlyMaxLength - 11 of the x's remain, and the "…" comes on top of the bound.
    expect(shown).toBe(`${'Exception: '}${'x'.repeat(friendlyMaxLength - 'Exception: '.length)}…`);
  });
});

describe('HostReach over real host clients', () => {
  let daemon: LoopbackDaemon;
  let dialLog: DialLog;
  let controller: ConnectionsController | null = null;

  beforeEach(async () => {
    // The guard goes in before a daemon or client exists, so it is in place for the first dial.
    dialLog = loopbackOnlyWebSockets();
    daemon = await new LoopbackDaemon({ token: 'tok-a' }).start();
  });
  afterEach(async () => {
    // The controller goes first, while the daemon is still up, so its clients are not left
    // retrying against a stopped one. It is still null if the test fails before creating it.
    controller?.dispose();
    dialLog.restore();
    await daemon.stop();
  });

  it('tells a host that answered and went away from one that never answered', async () => {
    // One storage instance serves both the host store and the pairing store; two instances would
    // not see each other's entries.
    const secure = new MemorySecureStorage();
    const store = new HostStore({ preferences: new MemoryPreferences(), secureStorage: secure });
    const answering = new BrellHost({ id: `tcp::127.0.0.1:${daemon.port}`, endpoint: `127.0.0.1:${daemon.port}`, label: 'Studio', token: 'tok-a' });
    // Port 9 (discard) has nothing listening on loopback.
    const silent = new BrellHost({ id: 'tcp::127.0.0.1:9', endpoint: '127.0.0.1:9', label: 'Nowhere', token: 'tok-b' });
    await store.upsert(answering);
    await store.upsert(silent);
    controller = new ConnectionsController(store, {
      pairings: new PairingStore({ secureStorage: secure }),
      createClient: (host, pairings) => new HostClient(host, pairings, { installId: async () => 'install-1' }),
    });
    const reach = new HostReach();
    // Following starts before load(), so reach is already watching when the stored hosts get their
    // clients and cannot miss a first connection.
    const stop = reach.followController(controller);
    await controller.load();
    // Looks the client up again on each call, so the polling below judges the controller's current
    // client and not one captured earlier.
    const shown = (host: BrellHost) => {
      const client = controller!.clientFor(host.id)!;
      return displayedHostState(client, reach.reached(client));
    };

    await waitUntil(() => shown(answering) === 'connected' && shown(silent) === 'failed', 10_000);
    // 'failed' exists only in the display. Underneath, the client is still retrying, so a later
    // answer can still turn it to 'connected'.
    expect(controller.clientFor(silent.id)!.state).toBe('reconnecting');

    daemon.goOffline();
    // The drop has to be noticed before the daemon returns. Otherwise the checks below could pass
    // on the old connection without a reconnect having happened.
    await waitUntil(() => controller!.clientFor(answering.id)!.state !== 'connected');
    daemon.goOnline();
    // The client has been connected in this launch: whatever its last walk did, it is not "unreachable".
    expect(shown(answering)).not.toBe('failed');
    await waitUntil(() => shown(answering) === 'connected', 10_000);

    stop();
  });
});

describe('platformLimitNotes', () => {
  const p2p = 'Exception: peer-to-peer routes need the phone app (not available in the browser)';
  const mixed = 'Exception: WebSocket connection to ws://10.0.0.2:4770/ws failed: an HTTPS page cannot open plain ws:// addresses';
  // Notes come out in a fixed order, peer-to-peer, SSH, then insecure address, whatever the order
  // of the failures: the last row feeds them in as mixed, SSH, p2p. Repeats collapse into one
  // note, while null and ordinary failures add none.
  it.each<[string, (string | null)[], string[]]>([
    ['nothing the browser could not do', [null, 'Exception: WebSocket closed'], []],
    ['the peer-to-peer rungs, once for two', [null, p2p, p2p, 'Exception: WebSocket closed'], [en.linkErrorP2pInBrowser]],
    ['every limit, in one order', [mixed, 'Exception: SSH needs the phone app', p2p], [en.linkErrorP2pInBrowser, en.linkErrorSshInBrowser, en.linkErrorInsecureFromHttps]],
  ])('%s', (_name, failures, notes) => {
    expect(platformLimitNotes(en, failures)).toEqual(notes);
  });

  it('speaks the user\'s language', () => {
    const de = lookupAppLocalizations('de');
    expect(platformLimitNotes(de, [p2p])).toEqual([de.linkErrorP2pInBrowser]);
    // Without this line the test would also pass if the German lookup fell back to the English
    // text.
    expect(de.linkErrorP2pInBrowser).not.toBe(en.linkErrorP2pInBrowser);
  });
});

describe('refusedAsMixedContent', () => {
  it.each<[string, string | undefined, boolean]>([
    ['ws://10.0.0.2:4770/ws', 'https:', true],
    ['WS://relay.example/ws', 'https:', true],
    ['wss://relay.example/ws', 'https:', false],
    ['ws://10.0.0.2:4770/ws', 'http:', false],
    ['ws://127.0.0.1:4770/ws', 'https:', false],
    ['ws://localhost:4770/ws', 'https:', false],
    ['ws://app.localhost:4770/ws', 'https:', false],
    ['ws://[::1]:4770/ws', 'https:', false],
    ['ws://10.0.0.2:4770/ws', undefined, false],
  ])('%s from an %s page: %s', (url, protocol, refused) => {
    expect(refusedAsMixedContent(url, protocol)).toBe(refused);
  });
});
