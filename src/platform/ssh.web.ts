/** Browsers cannot open TCP connections, so there is no SSH: every use fails at once. */
import { exception } from '../common/failures';
import { sshUnavailableInBrowser, type SshPlatform } from './sshPort';

export * from './sshPort';

/** Whether this platform can open SSH at all. */
export const sshAvailable = false;

const browserSsh: SshPlatform = {
  login: () => Promise.reject(exception(sshUnavailableInBrowser)),
  listenLoopback: () => Promise.reject(exception(sshUnavailableInBrowser)),
  splice: (local, channel) => {
    local.destroy();
    channel.destroy();
  },
};

export function platformSsh(): SshPlatform {
  return browserSsh;
}
