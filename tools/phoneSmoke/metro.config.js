/**
 * Metro for the phone smoke bundle (tools/phoneSmoke/): the app's own config, with React Native's
 * native side, expo-crypto and expo-secure-store replaced by stand-ins that run in Node, and without React Native's
 * start-up modules (the bundle runs in a bare JavaScript context, not in an app).
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withPhoneShims } = require('../../src/platform/shims/metroResolver');

const root = path.join(__dirname, '../..');
const config = withPhoneShims(getDefaultConfig(root), {
  'react-native': path.join(__dirname, 'fakeReactNative.ts'),
  'expo-crypto': path.join(__dirname, 'fakeExpoCrypto.ts'),
  'expo-secure-store': path.join(__dirname, 'fakeExpoSecureStore.ts'),
});
config.serializer.getModulesRunBeforeMainModule = () => [];
config.serializer.getPolyfills = () => [];

module.exports = config;
