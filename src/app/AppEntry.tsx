/**
 * The first-run gate between the app root and the shell. It owns the app's one host store,
 * spares an older install the first-run screens, and shows the welcome slides and the setup
 * guide while they are due; then the shell.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAddHostFlow } from '../hosts/addHostFlow';
import { HostStore } from '../hosts/stores';
import type { Preferences } from '../platform/preferencesPort';
import { AppShell, type AppShellProps } from './AppShell';
import { loadFirstRunScreen, OnboardingPreferences, type FirstRunScreen } from './onboarding';
import { SetupGuideScreen } from './SetupGuideScreen';
import { BrellTheme } from '../ui/theme';
import { WelcomeSlidesScreen } from './WelcomeSlidesScreen';

export interface AppEntryProps extends Omit<AppShellProps, 'store'> {
  readonly preferences: Preferences;
  /** The app's one host store; made here over `preferences` unless given. */
  readonly hostStore?: HostStore;
}

export function AppEntry({ preferences, hostStore, ...shell }: AppEntryProps) {
  const colors = BrellTheme.of();
  const [store] = useState(() => hostStore ?? new HostStore({ preferences }));
  const onboarding = useMemo(() => new OnboardingPreferences(preferences), [preferences]);
  const [screen, setScreen] = useState<FirstRunScreen | 'loading'>('loading');
  const addHostFlow = useAddHostFlow();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void loadFirstRunScreen(onboarding).then((next) => {
      if (mounted.current) setScreen(next);
    });
    return () => {
      mounted.current = false;
    };
  }, [onboarding]);

  // The host is saved and active once the flow returns it: the shell, made next, connects to it.
  const pairNow = useCallback(async (): Promise<boolean> => {
    const host = await addHostFlow(store);
    if (!host || !mounted.current) return false;
    setScreen('shell');
    return true;
  }, [addHostFlow, store]);

  const toGuide = useCallback(() => setScreen('guide'), []);
  const toShell = useCallback(() => setScreen('shell'), []);

  switch (screen) {
    case 'loading':
      return (
        <View testID="entry-loading" style={[styles.loading, { backgroundColor: colors.background }]}>
          <ActivityIndicator color={colors.accent} />
        </View>
      );
    case 'slides':
      return <WelcomeSlidesScreen onboarding={onboarding} onFinish={toGuide} />;
    case 'guide':
      return <SetupGuideScreen firstRun pairRequired onboarding={onboarding} onDone={toShell} onPairNow={pairNow} />;
    case 'shell':
      return <AppShell store={store} {...shell} />;
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
