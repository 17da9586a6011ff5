/*
 * Exercises the toast host and the bottom sheet through what a user would see or do: text on
 * screen, presses, drags, the back button and the keyboard. Toast tests capture the toaster from
 * inside a rendered host and move fake time forward by hand. Sheet tests render a small screen
 * that owns the open state, send raw responder events to the handle and count the dismissals. The
 * last table checks the drag thresholds directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Keyboard, Modal, Pressable, StyleSheet, Text, type KeyboardEventName } from 'react-native';

import { BottomSheet, shouldDismissSheet } from '../BottomSheet';
import { showToast, ToastHost, toastDurationMs, useToaster, type Toaster } from '../toasts';

let toaster: Toaster;
/**
 * Renders nothing; it must sit inside a ToastHost so the hook's toaster can be handed to the test
 * body, which cannot call hooks itself.
 */
function Grab() {
  toaster = useToaster();
  return null;
}

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message for its duration, and a newer one replaces it', () => {
    render(
      <ToastHost>
        <Grab />
      </ToastHost>,
    );
    act(() => showToast(toaster, 'Could not send. Try again.'));
    expect(screen.getByRole('alert', { name: 'Could not send. Try again.' })).toBeOnTheScreen();

    // Stops 1000 ms before the first toast is due to end. The 1500 ms step further down therefore
    // runs 500 ms past that deadline while the second toast is only 1500 ms old.
    act(() => jest.advanceTimersByTime(toastDurationMs - 1000));
    act(() => showToast(toaster, 'Stashed.'));
    expect(screen.queryByText('Could not send. Try again.')).toBeNull();
    expect(screen.getByText('Stashed.')).toBeOnTheScreen();

    // The first message's timer must not cut the second one short.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Stashed.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(toastDurationMs));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('goes away when tapped', () => {
    render(
      <ToastHost>
        <Grab />
      </ToastHost>,
    );
    // The duration is a minute and no time is advanced, so only the press can account for the
    // toast going.
    act(() => showToast(toaster, 'Copied', { durationMs: 60_000 }));
    fireEvent.press(screen.getByTestId('toast'));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

function SheetScreen({ onDismiss }: { onDismiss: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <BottomSheet
        visible={open}
        title="Agent for api"
        onDismiss={() => {
          onDismiss();
          // Closing here as a real owner would lets a case with no dismissals also check that the
          // sheet is still drawn.
          setOpen(false);
        }}
      >
        <Text>Velto Harness</Text>
      </BottomSheet>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

/**
 * One move covers the whole distance, so the sheet's velocity is simply (to - from) / durationMs:
 * 400 to 440 in 20 ms gives 2 points per ms. The release repeats the last position, because
 * distance is measured again there while velocity is kept from the move.
 */
function drag(from: number, to: number, durationMs: number) {
  const handle = screen.getByTestId('bottom-sheet-handle');
  fireEvent(handle, 'responderGrant', { nativeEvent: { pageY: from, timestamp: 1000 } });
  fireEvent(handle, 'responderMove', { nativeEvent: { pageY: to, timestamp: 1000 + durationMs } });
  fireEvent(handle, 'responderRelease', { nativeEvent: { pageY: to, timestamp: 1000 + durationMs } });
}

describe('BottomSheet', () => {
  it('shows its title and content', () => {
    render(<SheetScreen onDismiss={() => {}} />);
    expect(screen.getByRole('header', { name: 'Agent for api' })).toBeOnTheScreen();
    expect(screen.getByText('Velto Harness')).toBeOnTheScreen();
  });

  // The slow drag covers 50 points at about 0.06 per ms, short of both limits. The 3-point press
  // counts as a tap. The upward drag has its distance clamped to 0, yet its 200 points of travel
  // are too many for a tap.
  it.each([
    ['tapping outside', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true })), 1],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'), 1],
    ['a long drag down', () => drag(400, 560, 600), 1],
    ['a quick flick', () => drag(400, 440, 20), 1],
    ['a short slow drag', () => drag(400, 450, 800), 0],
    ['a tap on the handle', () => drag(400, 403, 80), 1],
    ['a drag upwards', () => drag(400, 200, 50), 0],
  ])('%s dismisses it %i times', (_label, gesture, dismissals) => {
    const onDismiss = jest.fn();
    render(<SheetScreen onDismiss={onDismiss} />);
    gesture();
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    if (dismissals === 0) expect(screen.getByTestId('bottom-sheet')).toBeOnTheScreen();
  });

  it.each([
    [false, 'slide'],
    [true, 'none'],
  ])('with reduce motion %s, slides in as %s', async (reduce, animationType) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    render(<SheetScreen onDismiss={() => {}} />);
    // The mocked setting arrives through a promise; this empty async act lets it settle and
    // re-render before the prop is read.
    await act(async () => {});
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animationType);
    jest.restoreAllMocks();
  });

  it('lifts above the keyboard and drops back when it hides', () => {
    const listeners = new Map<string, (event: unknown) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name: KeyboardEventName, listener: (event: never) => void) => {
      listeners.set(name, listener as (event: unknown) => void);
      return { remove: () => listeners.delete(name) } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    render(<SheetScreen onDismiss={() => {}} />);
    const marginOf = () => {
      const style = StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
      return style.marginBottom;
    };
    // Found by suffix because the sheet listens for the "Will" events on iOS and the "Did" events
    // elsewhere.
    const show = [...listeners.keys()].find((name) => name.endsWith('Show'))!;
    const hide = [...listeners.keys()].find((name) => name.endsWith('Hide'))!;
    act(() => listeners.get(show)!({ endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 0 } }));
    expect(marginOf()).toBe(300);
    act(() => listeners.get(hide)!({}));
    expect(marginOf()).toBe(0);
    jest.restoreAllMocks();
  });

  // Either 96 points of distance or a speed above 0.8 is enough, but speed counts only past 8
  // points: 4 points at speed 5 stays open.
  it.each([
    [0, 5, false],
    [120, 0, true],
    [40, 2, true],
    [40, 0.1, false],
    [4, 5, false],
  ])('shouldDismissSheet(%i, %d) is %s', (distance, velocity, expected) => {
    expect(shouldDismissSheet(distance, velocity)).toBe(expected);
  });
});
