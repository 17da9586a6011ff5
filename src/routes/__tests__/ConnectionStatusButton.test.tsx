/*
 * Exercises the tower button as rendered: its spoken label, icon colour, pulse, press action and
 * long-press bubble, and at the end the title button that names the current host. The
 * reduce-motion setting is faked through two shared variables which the spies read or fill and
 * which are reset before each test. Time is faked too, so the pulse and the bubble's closing move
 * on only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { lightColors } from '../../ui/palette';
import { ConnectionTitle } from '../../hosts/ConnectionTitle';
import type { HostConnectionState } from '../../link/hostClient';
import { ConnectionStatusButton } from '../ConnectionStatusButton';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The answer the mocked query gives. The hook asks once, on mount, so a test must set this before
 * it renders.
 */
let reduceMotion = false;
/**
 * The listener the hook registered, kept so that a test can play a change of the system setting;
 * unmounting clears it through `remove`.
 */
let motionListener: ((value: boolean) => void) | null = null;

beforeEach(() => {
  reduceMotion = false;
  motionListener = null;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(reduceMotion));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: (value: boolean) => void) => {
    if (event === 'reduceMotionChanged') motionListener = listener;
    return { remove: () => (motionListener = null) };
  }) as never);
  // The test renderer has no native animation driver: run the same timings on the JS driver so
  // the opacity can be read.
  const timing = Animated.timing;
  // Goes through the `timing` captured before the spy was installed; calling `Animated.timing`
  // here would enter this mock again without end.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const opacity = () => StyleSheet.flatten(screen.getByTestId('connection-status-button-icon').props.style).opacity as number;
const iconColour = () => screen.UNSAFE_getByProps({ name: 'radio-tower' }).props.color as string;

/** The lowest opacity seen over one pulse period, sampled every 50 ms. */
async function lowestOverOnePeriod(): Promise<number> {
  let lowest = opacity();
  // 24 steps of 50 ms make up the full 1200 ms, so the low point at the half period falls inside
  // the window whatever phase the pulse starts in.
  for (let t = 0; t < 1200; t += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    lowest = Math.min(lowest, opacity());
  }
  return lowest;
}

describe('ConnectionStatusButton', () => {
  it.each<[HostConnectionState, string, string]>([
    ['idle', 'Not connected yet', lightColors.textFaint],
    ['connecting', 'Connecting', lightColors.statusBlue],
    ['connected', 'Connected', lightColors.statusGreen],
    ['reconnecting', 'Reconnecting — your tasks are still running', lightColors.statusAmber],
    ['failed', 'Unreachable', lightColors.statusRed],
  ])('names and colours the %s state', async (state, label, colour) => {
    render(<ConnectionStatusButton hostLabel="Desk" state={state} />);
    // The empty act lets the reduce-motion promise resolve, so the state update it causes lands
    // before the checks.
    await act(async () => {});
    const button = screen.getByTestId('connection-status-button');
    expect(button.props.accessibilityLabel).toBe(`Network status for Desk — ${label}`);
    expect(iconColour()).toBe(colour);
  });

  it('pulses while connecting or reconnecting, and stays opaque otherwise', async () => {
    const { rerender } = render(<ConnectionStatusButton hostLabel="Desk" state="connecting" />);
    await act(async () => {});
    const lowest = await lowestOverOnePeriod();
    // Sampling may step past the exact low of 0.35, so the upper bound leaves some room; the lower
    // bound shows the pulse never goes deeper.
    expect(lowest).toBeLessThan(0.45);
    expect(lowest).toBeGreaterThanOrEqual(0.35);

    rerender(<ConnectionStatusButton hostLabel="Desk" state="connected" />);
    await act(async () => {});
    // No time has passed since the state changed: the effect's cleanup puts the opacity back to 1
    // itself instead of letting the pulse run out.
    expect(opacity()).toBe(1);
    expect(await lowestOverOnePeriod()).toBe(1);

    rerender(<ConnectionStatusButton hostLabel="Desk" state="reconnecting" />);
    await act(async () => {});
    expect(await lowestOverOnePeriod()).toBeLessThan(0.45);
  });

  it('does not pulse when the system asks for reduced motion, and follows the setting', async () => {
    reduceMotion = true;
    render(<ConnectionStatusButton hostLabel="Desk" state="reconnecting" />);
    await act(async () => {});
    expect(await lowestOverOnePeriod()).toBe(1);

    // The change event alone must start the loop, as the hook does not ask the system a second
    // time.
    await act(async () => motionListener?.(false));
    expect(await lowestOverOnePeriod()).toBeLessThan(0.45);

    await act(async () => motionListener?.(true));
    expect(opacity()).toBe(1);
    expect(await lowestOverOnePeriod()).toBe(1);
  });

  it('runs its action when pressed; without one a press shows the state', async () => {
    const onPress = jest.fn();
    const { rerender } = render(<ConnectionStatusButton hostLabel="Desk" state="failed" onPress={onPress} />);
    await act(async () => {});
    expect(screen.getByTestId('connection-status-button').props.accessibilityRole).toBe('button');
    fireEvent.press(screen.getByTestId('connection-status-button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // With `onPress` gone, the press falls back to the tooltip's `show`.
    rerender(<ConnectionStatusButton hostLabel="Desk" state="refused" />);
    const button = screen.getByTestId('connection-status-button');
    expect(button.props.accessibilityRole).toBe('button');
    expect(button.props.accessibilityLabel).toBe('Network status for Desk — Pairing refused');
    // The label exists only as an accessibility label until the press; afterwards the bubble draws
    // it as text.
    expect(screen.queryByText('Network status for Desk — Pairing refused', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(button);
    expect(screen.getByText('Network status for Desk — Pairing refused', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows its label as a tooltip on a long press', async () => {
    render(<ConnectionStatusButton hostLabel="Desk" state="connected" />);
    await act(async () => {});
    fireEvent(screen.getByTestId('connection-status-button'), 'longPress');
    expect(screen.getByText('Network status for Desk — Connected', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('Network status for Desk — Connected', { includeHiddenElements: true })).toBeNull();
  });
});

describe('ConnectionTitle', () => {
  it('is one button naming the host that runs its action, with the name as tooltip', () => {
    const onPress = jest.fn();
    render(<ConnectionTitle label="A rather long computer name" onPress={onPress} />);
    const title = screen.getByTestId('connection-title');
    expect(title.props.accessibilityRole).toBe('button');
    expect(title.props.accessibilityLabel).toBe('Switch connection — current: A rather long computer name');
    fireEvent.press(title);
    expect(onPress).toHaveBeenCalledTimes(1);
    // One match is the title itself; the second one, after the long press, is the bubble.
    expect(screen.getAllByText('A rather long computer name', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent(title, 'longPress');
    expect(screen.getAllByText('A rather long computer name', { includeHiddenElements: true })).toHaveLength(2);
  });
});
