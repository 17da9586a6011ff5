/** What the smoke runner hands the phone bundle (`globalThis.__phoneSmoke`), and what it answers. */

export interface NativeEvent {
  readonly id: number;
  readonly [field: string]: unknown;
}

export interface NativeSubscription {
  remove(): void;
}

/** react-native-tcp-socket's native module, as its JavaScript half calls it. */
export interface TcpSocketsModule {
  addListener(name: string, listener: (event: NativeEvent) => void): NativeSubscription;
  connect(id: number, host: string, port: number, options: Record<string, unknown>): void;
  write(id: number, base64: string, msgId: number): void;
  end(id: number): void;
  destroy(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setNoDelay(id: number, noDelay: boolean): void;
  setKeepAlive(id: number, enable: boolean, initialDelay: number): void;
  listen(id: number, options: Record<string, unknown>): void;
  close(id: number): void;
}

export interface SmokeTarget {
  readonly name: string;
  /** The multiaddr dialled, as a route candidate's url and libp2pAddr. */
  readonly address: string;
  readonly token: string;
  /** Dial from a node of its own (a node already connected to the home would reuse that connection). */
  readonly freshNode: boolean;
}

export interface SmokeDial {
  readonly name: string;
  readonly result?: unknown;
  readonly failure?: string;
}

export interface SmokeReport {
  readonly peerIds: string[];
  readonly dials: SmokeDial[];
  /** `typeof` of the globals the phone polyfills install, after they ran. */
  readonly globals: Record<string, string>;
  /** Whether the background DHT of the shared node started. */
  readonly dhtStarted: boolean;
}

/** What the runner hands an entry: its targets (the runner's JSON argument) and where to report. */
export interface PhoneSmokeHost<Targets = SmokeTarget[], Report = SmokeReport> {
  readonly tcpSockets: TcpSocketsModule;
  randomFill(bytes: ArrayBufferView): void;
  readonly targets: Targets;
  report(report: Report): void;
  fail(failure: string): void;
}

export function smokeHost<Targets = SmokeTarget[], Report = SmokeReport>(): PhoneSmokeHost<Targets, Report> {
  const host = (globalThis as { __phoneSmoke?: PhoneSmokeHost<Targets, Report> }).__phoneSmoke;
  if (!host) throw new Error('not running under the phone smoke runner');
  return host;
}
