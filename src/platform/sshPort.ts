/**
 * The SSH port: log in to an SSH server with a user name and password, open direct TCP/IP
 * channels through it, accept connections on a loopback server socket, and splice a local
 * connection to a channel. The tunnel's rules (what to forward where, host key pinning) live with
 * the caller; this port only moves bytes.
 */

/** Why every SSH use fails in a browser: it cannot open TCP connections. */
export const sshUnavailableInBrowser = 'SSH needs the phone app';

/** The server's host key as the login saw it. */
export interface SshHostKey {
  /** The key's algorithm name, as carried in the key ("ssh-ed25519", "ecdsa-sha2-nistp256", …). */
  readonly keyType: string;
  /** "SHA256:" and the unpadded base64 of the key's SHA-256 digest, as OpenSSH prints it. */
  readonly fingerprint: string;
}

export interface SshLoginOptions {
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;
  /** Bounds the TCP connect, key exchange and authentication together. */
  readonly readyTimeoutMs: number;
  /** Once aborted, a login still running gives up at once and ends its connection. */
  readonly signal?: AbortSignal;
  /**
   * Decides on the server's host key before any credential is sent. Resolving false, or
   * rejecting, stops the login; the login then fails with what `verifyHostKey` rejected with.
   */
  verifyHostKey(key: SshHostKey): Promise<boolean>;
}

/** One connection accepted on the loopback server socket. */
export interface LocalConnection {
  /** The peer's port on the loopback address, for the channel's originator field. */
  readonly remotePort: number;
  /** Closes the connection at once; safe to call again. */
  destroy(): void;
}

/** One direct TCP/IP channel through the SSH session. */
export interface SshChannel {
  destroy(): void;
}

export interface SshSession {
  /** Opens a direct TCP/IP channel to `host`:`port` as the far side sees it. */
  openDirectChannel(host: string, port: number, from: LocalConnection): Promise<SshChannel>;
  /** Ends the session; safe to call again. */
  close(): void;
}

export interface LoopbackListener {
  /** The port the system picked on 127.0.0.1. */
  readonly port: number;
  /** Stops accepting and closes every connection it accepted; safe to call again. */
  close(): Promise<void>;
}

export interface SshPlatform {
  login(options: SshLoginOptions): Promise<SshSession>;
  /** Binds a server socket on 127.0.0.1, port 0, and hands every accepted connection over. */
  listenLoopback(onConnection: (connection: LocalConnection) => void): Promise<LoopbackListener>;
  /** Copies bytes both ways until either end closes, then closes the other. */
  splice(local: LocalConnection, channel: SshChannel): void;
}
