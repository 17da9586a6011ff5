/**
 * What a release build needs to reach the computer the way the route ladder does:
 *
 * - Android refuses cleartext by default. The LAN rung, the SSH tunnel's loopback WebSocket and the
 *   relay rungs are plain `ws://` to addresses that come from the pairing (any private address, any
 *   relay host) or from the build, so no list of hosts can name them: the network security config
 *   permits cleartext for every host, and trusts only the system's certificate authorities.
 * - iOS: App Transport Security allows local networking (the LAN and loopback), and the local
 *   network prompt explains why the app asks.
 * - The app shows local notifications only; nothing is pushed, so the push entitlement the
 *   notifications plugin adds is taken out again (list this plugin before it).
 */
const { AndroidConfig, withAndroidManifest, withDangerousMod, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const securityConfigName = 'network_security_config';

const securityConfigXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withPhoneNetworking.js at prebuild. Pairings name plain ws:// addresses
     (LAN, relays) that no host list can foresee; TLS connections trust system CAs only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function withAndroidCleartext(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${securityConfigName}`;
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${securityConfigName}.xml`), securityConfigXml);
      return mod;
    },
  ]);
}

function withIosLocalNetwork(config, { localNetworkUsage }) {
  if (!localNetworkUsage) throw new Error('withPhoneNetworking needs a localNetworkUsage text');
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
    mod.modResults.NSLocalNetworkUsageDescription = localNetworkUsage;
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
}

module.exports = function withPhoneNetworking(config, options = {}) {
  return withIosLocalNetwork(withAndroidCleartext(config), options);
};
