// Expo's Metro defaults, with the phone bundles' shims of Node built-ins (src/platform/shims/).
const { getDefaultConfig } = require('expo/metro-config');
const { withPhoneShims } = require('./src/platform/shims/metroResolver');

module.exports = withPhoneShims(getDefaultConfig(__dirname));
