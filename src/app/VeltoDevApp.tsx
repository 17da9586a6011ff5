/**
 * The app root: the language (one locale controller for the app's life), the light and dark
 * palettes following the system, the shared dialog, toast and sheet hosts, navigation with its
 * pushed pages, and the first-run gate in front of the shell.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectionsSheetProvider } from '../hosts/ConnectionsSheet';
import { AddHostProvider } from '../hosts/addHostFlow';
import type { HostStore } from '../hosts/stores';
import { AppLocalizationsProvider, useL10n } from '../l10n/AppLocalizationsProvider';
import { LocaleController } from '../l10n/localeController';
import { deferredPreferences, type Preferences } from '../platform/preferencesPort';
import { openPlatformPreferences } from '../platform/preferences';
import { NetworkStatusProvider } from '../routes/showNetworkStatus';
import { DraftsProvider } from '../runs/DraftsContext';
import { AppEntry, type AppEntryProps } from './AppEntry';
import type { AppShellProps } from './AppShell';
import { DialogHost } from '../ui/dialogs';
import { NotificationPreferenceProvider } from './inboxShell';
import { PageRoute, pageRouteName, pageRouteOptions, PageStackProvider, type PageParams } from './pages';
import { BrellTheme, type BrellThemeData } from '../ui/theme';
import { ToastHost } from '../ui/toasts';

export interface VeltoDevAppProps {
  /** The app's stores; the platform's own unless given (tests pass in-memory ones). */
  readonly hostStore?: HostStore;
  /**
   * The same object feeds the language, the notification setting and the first-run gate, so one
   * in-memory store covers all three.
   */
  readonly preferences?: Preferences;
  readonly createController?: AppShellProps['createController'];
  readonly links?: AppShellProps['links'];
}

/**
 * The shell takes no params. Pushed pages share a single route and are told apart by their params,
 * so a new page needs no screen of its own here.
 */
type RootStack = { Shell: undefined; [pageRouteName]: PageParams };
const Stack = createNativeStackNavigator<RootStack>();

/**
 * Starts from the library's theme of the same brightness and lays the app's values over it. The
 * spread order matters: the app's colours come last and win, while colours the app theme does not
 * name, and the other fields, keep the library's values.
 */
function navigationTheme(theme: BrellThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return { ...base, dark: theme.navigation.dark, colors: { ...base.colors, ...theme.navigation.colors } };
}

export function VeltoDevApp({ hostStore, preferences, createController, links }: VeltoDevAppProps = {}) {
  // The opener is handed over as a function, not called here. The memo keeps one preferences
  // object across renders; a different preferences prop gives a new one, and with it a new locale
  // controller below.
  const prefs = useMemo(() => preferences ?? deferredPreferences(openPlatformPreferences), [preferences]);
  const locale = useMemo(() => new LocaleController(prefs), [prefs]);

  // Loading starts only after the first render is committed, so the tree must be able to draw
  // before the stored language is read.
  useEffect(() => {
    void locale.load();
  }, [locale]);

  return (
    <SafeAreaProvider>
      <AppLocalizationsProvider controller={locale}>
        <ThemedRoot preferences={prefs} hostStore={hostStore} createController={createController} links={links} />
      </AppLocalizationsProvider>
    </SafeAreaProvider>
  );
}

function ThemedRoot(entry: AppEntryProps) {
  const theme = BrellTheme.themeData();
  const l10n = useL10n();
  const navigation = useNavigationContainerRef<RootStack>();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  // The page's language follows the app's, so browsers and screen readers read it in that language.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = l10n.localeName;
  }, [l10n.localeName]);
  return (
    <View testID="app-root" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <ToastHost>
        <DialogHost>
          <AddHostProvider>
            <ConnectionsSheetProvider>
              <PageStackProvider navigation={navigation}>
                <NotificationPreferenceProvider preferences={entry.preferences}>
                  <DraftsProvider preferences={entry.preferences}>
                    <NavigationContainer ref={navigation} theme={navTheme} documentTitle={{ formatter: () => l10n.appName }}>
                      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade' }}>
                        <Stack.Screen name="Shell">
                          {() => (
                            <NetworkStatusProvider>
                              <AppEntry {...entry} />
                            </NetworkStatusProvider>
                          )}
                        </Stack.Screen>
                        <Stack.Screen name={pageRouteName} component={PageRoute} options={pageRouteOptions} />
                      </Stack.Navigator>
                    </NavigationContainer>
                  </DraftsProvider>
                </NotificationPreferenceProvider>
              </PageStackProvider>
            </ConnectionsSheetProvider>
          </AddHostProvider>
        </DialogHost>
      </ToastHost>
      <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
    </View>
  );
}

/** The app as the platform starts it: the root with the platform's own stores. */
export function main() {
  return <VeltoDevApp />;
}

export default VeltoDevApp;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
