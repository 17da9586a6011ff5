/**
 * Screens whose code is fetched when they are first drawn, not at start-up. The web export puts
 * each `import()` in a chunk of its own, so the first screen does not download, parse and run the
 * code of screens it does not show; phone bundles hold every module and resolve at once.
 *
 *   const RunScreen = lazyScreen(() => import('../runs/RunScreen').then((m) => m.RunScreen));
 *
 * Until the chunk is in, the screen's place shows the background with a spinner; a chunk that
 * fails to load (the connection dropped) shows a message and a button that tries again.
 */
import { Component, lazy, Suspense, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { debugLog } from '../platform/debugLog';
import { minTouchSize } from './a11y';
import { BrellTheme } from './theme';

/** What a lazy screen draws while its code loads: the screen's background and a spinner. */
export function ScreenLoading() {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  return (
    <View testID="screen-loading" style={[styles.page, { backgroundColor: colors.background }]}>
      <ActivityIndicator color={colors.accent} accessibilityLabel={l10n.screenLoading} />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { readonly onRetry: () => void }) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  return (
    <View testID="screen-load-failed" style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>{l10n.screenLoadFailed}</Text>
      <Pressable
        testID="screen-load-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.accent, opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.buttonText, { color: colors.onAccent }]}>{l10n.screenLoadRetry}</Text>
      </Pressable>
    </View>
  );
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children?: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`[lazyScreen] a screen's code did not load: ${failureText(error)}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * A component drawing the one `load` resolves to, behind a Suspense boundary showing `fallback`
 * (the screen loading state unless given). A failed load is asked again on "try again".
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component; its props are kept
export function lazyScreen<C extends ComponentType<any>>(load: () => Promise<C>, fallback: ReactNode = <ScreenLoading />) {
  const make = () => lazy(async () => ({ default: await load() }));
  let Lazy = make();
  function LazyScreen(props: ComponentProps<C>) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Lazy = make();
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  text: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  button: { minHeight: minTouchSize, paddingHorizontal: 20, justifyContent: 'center', borderRadius: 24 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
