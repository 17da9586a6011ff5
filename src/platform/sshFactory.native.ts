/**
 * Phones: no SSH client in this build. `ssh2` needs Node's crypto module (X25519 and ECDH key
 * exchange, AES-GCM/CTR, Ed25519/ECDSA/RSA signatures), which neither Hermes nor the installed
 * Expo modules provide; see docs/ARCHITECTURE.md. Every use fails at once, so the SSH rung fails
 * and the ladder moves on.
 */
import { exception } from '../common/failures';
import type { SshPlatform } from './ssh';

export const sshUnavailableOnPhone = 'SSH tunnels are not available in this build of the app';

const phoneSsh: SshPlatform = {
  login: () => Promise.reject(exception(sshUnavailableOnPhone)),
  listenLoopback: () => Promise.reject(exception(sshUnavailableOnPhone)),
  splice: (local, channel) => {
    local.destroy();
    channel.destroy();
  },
};

export function platformSsh(): SshPlatform {
  return phoneSsh;
}
