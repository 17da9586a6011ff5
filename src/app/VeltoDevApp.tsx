import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View, useColorScheme } from 'react-native';

import { productName, rootTagline } from './rootTexts';
import { brightnessFor, palettes } from './theme';

export function VeltoDevApp() {
  const brightness = brightnessFor(useColorScheme());
  const palette = palettes[brightness];

  return (
    <View
      testID="app-root"
      accessibilityLabel={`${productName}. ${rootTagline}`}
      style={[styles.root, { backgroundColor: palette.background }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: palette.onBackground }]}>
        {productName}
      </Text>
      <Text style={[styles.tagline, { color: palette.muted }]}>{rootTagline}</Text>
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
    </View>
  );
}

export default VeltoDevApp;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: {
    fontSize: 34,
    fontWeight: '700',
    letterSpacing: 0.3,
  },
  tagline: {
    marginTop: 8,
    fontSize: 16,
    textAlign: 'center',
  },
});
