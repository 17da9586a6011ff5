/**
 * The four welcome slides of a first start: swiped sideways or turned by Next, skipped at any
 * time. Finishing (Skip, or Continue on the last slide) happens once: the flag is written, then
 * the gate moves on to the setup guide.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialCommunityIcons } from '../ui/icons';
import { useReduceMotion } from '../ui/motion';
import { failureText } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import { debugLog } from '../platform/debugLog';
import { pageAfterSwipe, pagerLabel, type OnboardingPreferences } from './onboarding';
import { accentInk, tint } from './tint';
import { BrellTheme, type BrellColors } from '../ui/theme';

/**
 * Taken from the icon component's own prop, so the slide table accepts just the names that
 * component accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface SlideData {
  readonly icon: IconName;
  /**
   * Title and body are catalog keys, not text. They are looked up at render, so a language change
   * reaches the slides. The title key is also the React key of the slide, so no two slides may
   * share one.
   */
  readonly title: keyof AppLocalizations;
  readonly body: keyof AppLocalizations;
  /** The first slide is drawn with the larger, square emblem. */
  readonly first: boolean;
}

/**
 * The array order is the paging order, and its length drives the row width, the dots, the swipe
 * limits and the test for the last slide. The gate test counts four pages, so adding or removing
 * an entry changes what it must expect.
 */
const slides: readonly SlideData[] = [
  { icon: 'code-tags', title: 'welcomeSlide1Title', body: 'welcomeSlide1Body', first: true },
  { icon: 'monitor', title: 'welcomeSlide2Title', body: 'welcomeSlide2Body', first: false },
  { icon: 'qrcode-scan', title: 'welcomeSlide3Title', body: 'welcomeSlide3Body', first: false },
  { icon: 'link-variant', title: 'welcomeSlideRequiredTitle', body: 'welcomeSlideRequiredBody', first: false },
];

export const slideTurnMs = 280;
export const dotChangeMs = 180;
/**
 * React Native's native animation driver does not exist on web, so there the row is animated from
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface WelcomeSlidesScreenProps {
  readonly onboarding: OnboardingPreferences;
  /** Run once the slides are finished and the flag is written, while the screen is still shown. */
  readonly onFinish: () => void;
}

export function WelcomeSlidesScreen({ onboarding, onFinish }: WelcomeSlidesScreenProps) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(0);
  const [finished, setFinished] = useState(false);
  const offset = useRef(new Animated.Value(0)).current;
  const finishing = useRef(false);
  const mounted = useRef(true);
  const indexRef = useRef(index);
  indexRef.current = index;
  const widthRef = useRef(width);
  widthRef.current = width;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const reduceMotion = useReduceMotion();
  const reduceMotionRef = useRef(reduceMotion);
  reduceMotionRef.current = reduceMotion;

  const turnTo = useCallback(
    (next: number) => {
      setIndex(next);
      Animated.timing(offset, {
        toValue: -next * widthRef.current,
        duration: reduceMotionRef.current ? 0 : slideTurnMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start();
    },
    [offset],
  );

  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    setFinished(true);
    try {
      await onboarding.setSlidesCompleted();
    } catch (error) {
      debugLog(`[WelcomeSlidesScreen] setSlidesCompleted failed: ${failureText(error)}`);
    }
    if (mounted.current) onFinish();
  }, [onboarding, onFinish]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy) * 1.5,
        onPanResponderMove: (_event, { dx }) => {
          const current = indexRef.current;
          // Past either end the page follows the finger only a little.
          const atEnd = (current === 0 && dx > 0) || (current === slides.length - 1 && dx < 0);
          offset.setValue(-current * widthRef.current + (atEnd ? dx / 3 : dx));
        },
        onPanResponderRelease: (_event, { dx, vx }) => {
          turnTo(pageAfterSwipe(indexRef.current, dx, vx, widthRef.current, slides.length));
        },
        // Once the pager follows a sideways drag it keeps it (a text selection in the browser would end it).
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: () => turnTo(indexRef.current),
      }),
    [offset, turnTo],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === widthRef.current) return;
    widthRef.current = next;
    setWidth(next);
    offset.setValue(-indexRef.current * next);
  };

  const last = index === slides.length - 1;
  return (
    <View testID="welcome-slides" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.topBar}>
        <Pressable
          testID="welcome-skip"
          accessibilityRole="button"
          accessibilityLabel={l10n.welcomeSkip}
          accessibilityState={{ disabled: finished }}
          disabled={finished}
          onPress={() => void finish()}
          style={({ pressed }) => [styles.textButton, pressed && { opacity: 0.7 }]}
        >
          <Text style={[styles.textButtonLabel, { color: finished ? colors.textMuted : accentInk(colors) }]}>{l10n.welcomeSkip}</Text>
        </Pressable>
      </View>
      <View testID="welcome-pager" style={styles.viewport} onLayout={onLayout} {...pan.panHandlers}>
        <Animated.View style={[styles.row, { width: width * slides.length, transform: [{ translateX: offset }] }]}>
          {slides.map((slide, i) => (
            <Slide key={slide.title} slide={slide} width={width} current={i === index} l10n={l10n} colors={colors} />
          ))}
        </Animated.View>
      </View>
      <Dots index={index} colors={colors} />
      <View style={styles.bottom}>
        <Pressable
          testID="welcome-next"
          accessibilityRole="button"
          accessibilityLabel={last ? l10n.commonContinue : l10n.welcomeNext}
          accessibilityState={{ disabled: finished }}
          disabled={finished}
          onPress={() => (last ? void finish() : turnTo(index + 1))}
          style={({ pressed }) => [styles.button, { backgroundColor: colors.accent, opacity: finished ? 0.5 : pressed ? 0.85 : 1 }]}
        >
          <Text style={[styles.buttonLabel, { color: colors.onAccent }]}>{last ? l10n.commonContinue : l10n.welcomeNext}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * All slides stay mounted side by side, so those off screen must be hidden from assistive
 * technology. It takes three props: aria-hidden for web, accessibilityElementsHidden for iOS and
 * importantForAccessibility for Android. The ScrollView keeps long text or large font sizes
 * reachable on small screens.
 */
function Slide({
  slide,
  width,
  current,
  l10n,
  colors,
}: {
  readonly slide: SlideData;
  readonly width: number;
  readonly current: boolean;
  readonly l10n: AppLocalizations;
  readonly colors: BrellColors;
}) {
  return (
    <View
      testID={current ? 'welcome-slide-current' : undefined}
      style={{ width }}
      aria-hidden={!current}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
    >
      <ScrollView contentContainerStyle={styles.slideContent}>
        <View
          style={[
            slide.first ? styles.emblemSquare : styles.emblemCircle,
            { backgroundColor: tint(colors.accent, 0.14) },
          ]}
        >
          <MaterialCommunityIcons name={slide.icon} size={slide.first ? 44 : 46} color={accentInk(colors)} accessible={false} />
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {l10n[slide.title] as string}
        </Text>
        <Text style={[styles.body, { color: colors.textMuted }]}>{l10n[slide.body] as string}</Text>
      </ScrollView>
    </View>
  );
}

function Dots({ index, colors }: { readonly index: number; readonly colors: BrellColors }) {
  const values = useRef(slides.map((_, i) => new Animated.Value(i === 0 ? 1 : 0))).current;
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    const duration = reduceMotion ? 0 : dotChangeMs;
    Animated.parallel(values.map((value, i) => Animated.timing(value, { toValue: i === index ? 1 : 0, duration, useNativeDriver: false }))).start();
  }, [index, values, reduceMotion]);
  return (
    <View
      testID="welcome-dots"
      accessible
      accessibilityRole="image"
      accessibilityLabel={pagerLabel(index, slides.length)}
      style={styles.dots}
    >
      {values.map((value, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              width: value.interpolate({ inputRange: [0, 1], outputRange: [8, 20] }),
              backgroundColor: value.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.accent] }),
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The row is as wide as all slides together, so the viewport has to clip its overflow or the
 * neighbours would show. Its userSelect setting stops a mouse drag in a browser from selecting
 * text instead of turning the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 8 },
  textButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  textButtonLabel: { fontSize: 16, fontWeight: '600' },
  viewport: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  row: { flex: 1, flexDirection: 'row' },
  slideContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24, gap: 20 },
  emblemSquare: { width: 88, height: 88, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  emblemCircle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 26, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, paddingVertical: 16 },
  dot: { height: 8, borderRadius: 4 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
