/**
 * What `npm run daemon` does, in testable pieces: reading its options, choosing the address a
 * phone is told to dial, starting the stand-in daemon (and, when asked, the relay stand-in) over
 * a workspace, and the lines it prints, with a terminal QR code of the pairing link when it
 * listens on an address a phone on the network can reach.
 */
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { renderUnicodeCompact } from 'uqr';
import { StandInDaemon } from './daemon';
import { StandInP2pHome } from './p2pHome';
import { LoopbackRelay } from './relay';
import { createSampleWorkspace, sampleRuns, type SampleWorkspace } from './sampleWorkspace';
import { applyShowcase } from './showcase';

/**
 * The outcome of parsing the command line. token and workspace are left out when not given, and
 * startStandIn takes a missing workspace as the wish for a sample one.
 */
export interface DaemonArgs {
  readonly host: string;
  readonly port: number;
  readonly token?: string;
  readonly workspace?: string;
  readonly relay: boolean;
  readonly relayPort: number;
  readonly p2p: boolean;
  /** Browse folders like a Windows computer (drives C: and, in the sample, D:). */
  readonly windows?: boolean;
  /** Bring the sample workspace to the demo's showcase (a streaming run, approvals, a stopped merge, a team job). */
  readonly showcase?: boolean;
  readonly help: boolean;
}

export const defaultDaemonPort = 4770;
export const defaultRelayPort = 4771;

export const usage = `Usage: npm run daemon -- [options]

  --host ADDR        address to listen on (default 127.0.0.1; 0.0.0.0 or a LAN address
                     lets a phone on this network connect, and shows a QR code)
  --port N           daemon port (default ${defaultDaemonPort}; 0 picks a free one)
  --token TEXT       pairing token (default: a new random one each start)
  --workspace DIR    folder the phone may browse and add projects from
                     (default: a new sample workspace, removed on exit)
  --relay            also start the relay stand-in and name it in the pairing link
  --relay-port N     relay port (default ${defaultRelayPort})
  --p2p              also start a libp2p home node and a circuit relay (on 127.0.0.1)
                     and name them in the pairing link
  --windows          answer the folder browser like a Windows computer: drive C: is the
                     workspace, D: its notes folder (when the sample has one)
  --showcase         start the sample with something of every kind going: a run streaming,
                     runs and a team job waiting on approvals, a merge stopped on conflicts
  --help             show this text`;

/**
 * Number turns "abc" into NaN, which the integer test refuses, as it does 80.5; 65536 fails on the
 * range. 0 passes and asks for a free port.
 */
function portOf(flag: string, text: string | undefined): number {
  const value = Number(text);
  if (text === undefined || !Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${flag} needs a port number from 0 to 65535, got ${text ?? 'nothing'}`);
  }
  return value;
}

/**
 * Reads the flags from left to right, starting from the defaults. A repeated flag overrides the
 * earlier one, so "--port 5000 --port 6000" gives 6000, and a flag it does not know throws.
 */
export function parseDaemonArgs(argv: readonly string[]): DaemonArgs {
  let host = '127.0.0.1';
  let port = defaultDaemonPort;
  let token: string | undefined;
  let workspace: string | undefined;
  let relay = false;
  let relayPort = defaultRelayPort;
  let p2p = false;
  let windows = false;
  let showcase = false;
  let help = false;
  const valueOf = (index: number, flag: string): string => {
    const value = argv[index + 1];
    // Another flag in the value's place counts as a missing value: "--host --relay" is refused
    // instead of listening on a host called "--relay". So no value can begin with two dashes.
    if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value`);
    return value;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i]!;
    switch (flag) {
      case '--host':
        host = valueOf(i, flag);
        // Skips the value just read. Without this step the loop would take the value for a flag
        // and throw "unknown option".
        i += 1;
        break;
      case '--port':
        port = portOf(flag, valueOf(i, flag));
        i += 1;
        break;
      case '--token':
        token = valueOf(i, flag);
        // These are the characters a URL can hold without escaping.
        if (!/^[A-Za-z0-9._~-]{8,}$/.test(token)) {
          throw new Error('--token needs at least 8 characters from A-Z, a-z, 0-9, ".", "_", "~" and "-"');
        }
        i += 1;
        break;
      case '--workspace':
        workspace = valueOf(i, flag);
        i += 1;
        break;
      case '--relay':
        relay = true;
        break;
      case '--p2p':
        p2p = true;
        break;
      case '--windows':
        windows = true;
        break;
      case '--showcase':
        showcase = true;
        break;
      case '--relay-port':
        // Without --relay the port is still checked, but nothing uses it.
        relayPort = portOf(flag, valueOf(i, flag));
        i += 1;
        break;
      case '--help':
      case '-h':
        help = true;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  // Checked after the loop, so the order in which the two flags are given makes no difference.
  if (showcase && workspace !== undefined) throw new Error('--showcase needs the sample workspace, so it cannot go with --workspace');
  return { host, port, relay, relayPort, p2p, windows, showcase, help, ...(token ? { token } : {}), ...(workspace ? { workspace } : {}) };
}

/**
 * Judges the text alone and looks nothing up: "localhost", "::1" and 127.x.x.x in four parts
 * count, while another name that leads to this machine does not.
 */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * A wildcard can be listened on but is no address to dial, so callers must put a real one in its
 * place before handing it out.
 */
export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/**
 * The address a phone is told to dial: the bound address, or for a wildcard bind the first
 * IPv4 address of this machine that is not loopback (loopback when there is none).
 */
export function advertisedHost(
  bindHost: string,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string {
  if (!isWildcard(bindHost)) return bindHost;
  for (const infos of Object.values(interfaces)) {
    for (const info of infos ?? []) {
      // The first match in the system's order wins. On a machine with several networks this may
      // not be the phone's; naming an address with --host decides it.
      if (info.family === 'IPv4' && !info.internal) return info.address;
    }
  }
  return '127.0.0.1';
}

/**
 * What startStandIn hands back. relay and p2p are null when they were not asked for, and sample is
 * null when the user named a folder. stop ends everything, so the caller need not stop the parts
 * one by one.
 */
export interface RunningStandIn {
  readonly daemon: StandInDaemon;
  readonly relay: LoopbackRelay | null;
  readonly p2p: StandInP2pHome | null;
  /** The sample workspace, when the daemon made one. */
  readonly sample: SampleWorkspace | null;
  readonly advertised: string;
  readonly link: string;
  stop(): Promise<void>;
}

/**
 * Makes a fresh identity on each call and keeps only its id; the private key is dropped. The
 * libraries are imported when called, so a start without a relay does not load them here.
 */
async function newPeerId(): Promise<string> {
  const { generateKeyPair } = await import('@libp2p/crypto/keys');
  const { peerIdFromPrivateKey } = await import('@libp2p/peer-id');
  return peerIdFromPrivateKey(await generateKeyPair('Ed25519')).toString();
}

/**
 * Starts the parts in the order they depend on each other: workspace, daemon, libp2p home, relay,
 * and then the sample's runs. Either all of it runs at the end, or what was started is undone and
 * the error is passed on.
 */
export async function startStandIn(args: DaemonArgs): Promise<RunningStandIn> {
  const sample = args.workspace === undefined ? await createSampleWorkspace() : null;
  const advertised = advertisedHost(args.host);
  // Declared outside the try so that the catch can reach whatever had been started by then.
  let daemon: StandInDaemon | null = null;
  let relay: LoopbackRelay | null = null;
  let p2p: StandInP2pHome | null = null;
  try {
    // A peer id is made up only for a relay without libp2p, since the libp2p home brings its own.
    // For Windows browsing the empty path stands for the workspace root, and D: is offered only
    // with the sample, whose notes folder is known to exist.
    daemon = await StandInDaemon.start({
      host: args.host,
      port: args.port,
      keepReceived: false,
      workspaceRoot: sample?.root ?? args.workspace!,
      ...(sample ? { seed: sample.seed } : {}),
      ...(args.token ? { token: args.token } : {}),
      ...(args.relay && !args.p2p ? { peerId: await newPeerId() } : {}),
      ...(args.windows ? { windowsDrives: sample ? { C: '', D: 'notes' } : { C: '' } } : {}),
    });
    // The libp2p home's peer id becomes the daemon's, so the relay stand-in splices under it too.
    if (args.p2p) p2p = await StandInP2pHome.start(daemon);
    if (args.relay) {
      relay = await new LoopbackRelay({ host: args.host, port: args.relayPort, keepSessions: false }).start();
      relay.registerHome(daemon.peerId!, daemon.url(null, isWildcard(args.host) ? '127.0.0.1' : args.host));
    }
    // The run list names tasks from the sample's seed, so it is skipped for a workspace of the
    // user's own.
    if (sample) for (const { taskId, prompt } of sampleRuns) daemon.runs.start(taskId, { text: prompt, imageCount: 0 });
    if (sample && args.showcase) await applyShowcase(daemon);
  } catch (error) {
    // A relay port already in use, for example, ends up here with the daemon running and a sample
    // on disk. Parts not yet started are null and skipped; the folder is removed only after the
    // daemon has stopped using it.
    await relay?.stop();
    await p2p?.stop();
    await daemon?.stop();
    await sample?.remove();
    throw error;
  }
  // A constant keeps its non-null type inside the stop function below, which the reassigned
  // variable would not.
  const running = daemon;
  // Made from the advertised address, not the bound one, so a wildcard never gets into the link.
  // lan is false also when a wildcard bind found no network address and fell back to 127.0.0.1.
  const link = running.pairingLink({
    host: advertised,
    lan: !isLoopback(advertised),
    ...(relay ? { relayUrl: relay.urlFor(advertised) } : {}),
  });
  return {
    daemon: running,
    relay,
    p2p,
    sample,
    advertised,
    link,
    // The same order as after a failed start: the relay and the libp2p home lead to the daemon, so
    // they go before it.
    stop: async () => {
      await relay?.stop();
      await p2p?.stop();
      await running.stop();
      await sample?.remove();
    },
  };
}

/** What the command prints once it runs. The pairing link carries the token: it is for the user's eyes. */
export function bannerLines(running: RunningStandIn, bindHost: string): string[] {
  const { daemon, relay, p2p, sample, advertised, link } = running;
  const lines = [
    'VeltoDev stand-in daemon',
    `  WebSocket:  ${daemon.url(null, advertised)}${isWildcard(bindHost) ? ` (listening on every address of this machine)` : ''}`,
    `  Workspace:  ${daemon.folders.root}${sample ? ' (sample, removed on exit)' : ''}`,
  ];
  if (relay) lines.push(`  Relay:      ${relay.urlFor(advertised)} (home peer ${daemon.peerId})`);
  // Further addresses go on lines of their own, indented by 14 spaces to stand under the first.
  if (p2p) lines.push(`  libp2p:     ${p2p.bootstrapPeers.join('\n              ')}`);
  lines.push('', 'Pairing link (paste it into the app):', `  ${link}`, '');
  // The advertised address decides, not the bound one: a wildcard bind on a machine without a
  // network gets this text and no QR code, since no phone could dial 127.0.0.1.
  if (isLoopback(advertised)) {
    lines.push('Only this computer can connect. To pair a phone on this network, start with --host 0.0.0.0');
    lines.push('(or this computer\'s LAN address); a QR code is shown then.');
  } else {
    // The border leaves an empty margin of two modules around the code, which helps a camera to
    // tell it from the text nearby.
    lines.push('Scan this with the app on a phone on the same network:', '', renderUnicodeCompact(link, { border: 2 }), '');
    lines.push('Anyone on this network who has the link can use this daemon. Stop it when you are done.');
  }
  return lines;
}
