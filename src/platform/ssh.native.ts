/**
 * Phones: `ssh2` over react-native-tcp-socket with our crypto module (see sshPhoneStack.ts and
 * docs/ARCHITECTURE.md), loaded on the first login or listen, so the app's start-up never pays for it.
 */
import type { SshPlatform } from './sshPort';

export * from './sshPort';

/** Whether this platform can open SSH at all. */
export const sshAvailable = true;

let stack: Promise<SshPlatform> | null = null;
let ready: SshPlatform | null = null;

function loaded(): Promise<SshPlatform> {
  stack ??= import('./sshPhoneStack').then((module) => (ready = module.phoneSshPlatform()));
  return stack;
}

const phoneSsh: SshPlatform = {
  login: async (options) => (await loaded()).login(options),
  listenLoopback: async (onConnection) => (await loaded()).listenLoopback(onConnection),
  // Only ever handed what the loaded stack made, so it is there; anything else is closed.
  splice: (local, channel) => {
    if (ready) {
      ready.splice(local, channel);
      return;
    }
    local.destroy();
    channel.destroy();
  },
};

export function platformSsh(): SshPlatform {
  return phoneSsh;
}
