import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { DialogHost } from './dialogs';
import { productName, rootTagline } from './rootTexts';
import { BrellTheme } from './theme';
import { ToastHost } from './toasts';

export function VeltoDevApp() {
  const theme = BrellTheme.themeData();
  const colors = theme.colors;

  return (
    <ToastHost>
      <DialogHost>
        <View
          testID="app-root"
          accessibilityLabel={`${productName}. ${rootTagline}`}
          style={[styles.root, { backgroundColor: theme.pageBackground }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {productName}
          </Text>
          <Text style={[styles.tagline, { color: colors.textMuted }]}>{rootTagline}</Text>
          <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
        </View>
      </DialogHost>
    </ToastHost>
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
