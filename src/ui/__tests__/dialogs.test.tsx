/*
 * Drives confirm and name dialogs through a rendered DialogHost. Grab copies the host's context
 * into the shared `dialogs` variable while it renders, so a test has to render before it can ask
 * for a dialog. The test then opens one inside act, keeps the returned promise, presses or types,
 * and awaits the answer: a boolean for a confirmation, a string or null for a name. Most tests
 * render no localizations provider and rely on English labels such as Cancel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { MemoryPreferences } from '../../platform/preferencesPort';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider';
import { LocaleController } from '../../l10n/localeController';
import {
  destructiveInk,
  DialogHost,
  showConfirmDialog,
  showNameDialog,
  useDialogContext,
  type DialogContext,
  type NameDialogOptions,
} from '../dialogs';
import { contrastRatio, darkColors, lightColors } from '../palette';

// Pins the colour scheme to light, so drawn colours can be compared with lightColors whatever the
// test environment reports. Jest's Babel transform hoists this call above the imports, and
// `__esModule` makes a default import receive the function itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'light' }));

let dialogs: DialogContext;
function Grab() {
  dialogs = useDialogContext();
  return null;
}

function renderHost(children?: React.ReactNode) {
  return render(
    <DialogHost>
      <Grab />
      {children}
    </DialogHost>,
  );
}

/**
 * Flattens the label's style first, because in a style array a later entry overrides an earlier
 * one; the result is the colour that wins.
 */
function colorOf(label: string): string | undefined {
  const text = screen.getByText(label);
  return (StyleSheet.flatten(text.props.style) as TextStyle).color as string | undefined;
}

const confirm = { title: 'Forget studio?', message: 'This phone will stop connecting.', confirmLabel: 'Forget' };

describe('showConfirmDialog', () => {
  // The gestures are functions so that their queries run after the dialog is on screen. The
  // backdrop query includes hidden elements, so it matches even when the backdrop is kept from
  // screen readers. The parameter is `act_` because a plain `act` would shadow the import used in
  // the body.
  it.each([
    ['the confirm button', () => fireEvent.press(screen.getByRole('button', { name: 'Forget' })), true],
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), false],
    ['tapping outside', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', { includeHiddenElements: true })), false],
    ['the screen reader escape gesture', () => fireEvent(screen.getByTestId('confirm-dialog'), 'accessibilityEscape'), false],
  ])('answers after %s', async (_label, act_, expected) => {
    renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog(dialogs, confirm);
    });
    expect(screen.getByRole('header', { name: 'Forget studio?' })).toBeOnTheScreen();
    expect(screen.getByText('This phone will stop connecting.')).toBeOnTheScreen();
    act_();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('draws the confirm label in the danger colour unless it is not destructive', async () => {
    renderHost();
    // `void` discards the promise. If the callback returned it, act would become asynchronous and
    // wait for an answer that comes only once the dialog is closed.
    act(() => void showConfirmDialog(dialogs, confirm));
    expect(colorOf('Forget')).toBe(lightColors.danger);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // The shared `confirm` options leave `destructive` out, so the check above covers the default.
    // The earlier dialog had to be cancelled first, or this one would wait in the queue.
    act(() => void showConfirmDialog(dialogs, { ...confirm, confirmLabel: 'Keep', destructive: false }));
    expect(colorOf('Keep')).toBe(lightColors.accent);
  });

  it('keeps a destructive label readable on the dialog panel in both palettes', () => {
    expect(destructiveInk(lightColors)).toBe(lightColors.danger);
    expect(destructiveInk(darkColors)).toBe(darkColors.error);
    // 4.5:1 is the WCAG AA minimum for normal-size text. It is measured against the panel colour,
    // and the two palettes reach it with different tokens: danger in light, error in dark.
    for (const colors of [lightColors, darkColors]) expect(contrastRatio(destructiveInk(colors), colors.panel)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows queued dialogs one after another', async () => {
    renderHost();
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both requests are made in one act, so the second is already waiting when the first is drawn.
    // Answering the first settles its own promise and brings up the second.
    act(() => {
      first = showConfirmDialog(dialogs, { ...confirm, title: 'First' });
      second = showConfirmDialog(dialogs, { ...confirm, title: 'Second' });
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Forget' }));
    await expect(first).resolves.toBe(true);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(false);
  });

  it('answers false when the host goes away', async () => {
    const { unmount } = renderHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog(dialogs, confirm);
    });
    // Unmounting has to settle the open request; a promise left pending would leave its caller
    // waiting forever.
    unmount();
    await expect(answer).resolves.toBe(false);
  });

  it('labels its buttons in the current language', async () => {
    const controller = new LocaleController(new MemoryPreferences());
    // renderHost is not used here because the provider has to wrap the host for the built-in
    // Cancel label to follow the device locale.
    render(
      <AppLocalizationsProvider controller={controller} deviceLocale="de-DE">
        <DialogHost>
          <Grab />
        </DialogHost>
      </AppLocalizationsProvider>,
    );
    act(() => void showConfirmDialog(dialogs, confirm));
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeOnTheScreen();
  });

  it('fails loudly without a host', () => {
    // React logs errors thrown while rendering, so console.error is muted for this expected
    // failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow(/no DialogHost/);
    jest.restoreAllMocks();
  });
});

describe('showNameDialog', () => {
  const base: NameDialogOptions = {
    title: 'Rename connection',
    fieldLabel: 'Name',
    confirmLabel: 'Rename',
    initialText: 'studio',
  };

  // Renders a host, opens the dialog and returns its field with access to the pending answer. The
  // field stays mounted while the dialog is open, so later reads of `field.props` see the current
  // props, not those from opening.
  async function open(options: NameDialogOptions) {
    renderHost();
    let answer!: Promise<string | null>;
    act(() => {
      answer = showNameDialog(dialogs, options);
    });
    return { answer: () => answer, field: screen.getByTestId('name-dialog-field') };
  }

  it('starts with the initial text and returns the trimmed name', async () => {
    const { answer, field } = await open(base);
    expect(field.props.value).toBe('studio');
    expect(field.props.autoFocus).toBe(true);
    fireEvent.changeText(field, '  home office  ');
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await expect(answer()).resolves.toBe('home office');
  });

  it('submits from the keyboard done key', async () => {
    const { answer, field } = await open(base);
    expect(field.props.returnKeyType).toBe('done');
    fireEvent.changeText(field, 'laptop');
    fireEvent(field, 'submitEditing');
    await expect(answer()).resolves.toBe('laptop');
  });

  it('returns the initial text unchanged for an empty name without emptyError', async () => {
    // The spaces around the initial text show that the fallback comes back exactly as given, while
    // a typed name is trimmed.
    const { answer, field } = await open({ ...base, initialText: ' studio ' });
    fireEvent.changeText(field, '    ');
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await expect(answer()).resolves.toBe(' studio ');
  });

  // The refused submit leaves the promise pending, so the same answer can still resolve to 'x'
  // after a valid second try.
  it('stays open with emptyError for an empty name, and clears it on typing', async () => {
    const { answer, field } = await open({ ...base, emptyError: 'Enter a name for this connection.' });
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.getByTestId('name-dialog-error')).toHaveTextContent('Enter a name for this connection.');
    fireEvent.changeText(field, 'x');
    expect(screen.queryByTestId('name-dialog-error')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await expect(answer()).resolves.toBe('x');
  });

  it('keeps a name over maxLength whole, counts it, and stays open with nameTooLong until it fits', async () => {
    const { answer, field } = await open({ ...base, maxLength: 5, initialText: 'far too long' });
    // A limit on the native input would cut the text. Without one, all 12 characters of 'far too
    // long' stay in the field and the counter can read 12/5.
    expect(field.props.maxLength).toBeUndefined();
    expect(screen.getByTestId('name-dialog-counter')).toHaveTextContent('12/5');
    expect(screen.getByTestId('name-dialog-counter').props['aria-label']).toBe('12 of 5 characters');
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.getByTestId('name-dialog-error')).toHaveTextContent('Keep it to 40 characters or fewer.');
    // No helper text was given, so the description names just the counter and then the error, in
    // the order DialogField joins them.
    expect(field.props['aria-describedby']).toBe('name-dialog-counter name-dialog-error');
    expect(field.props['aria-invalid']).toBe(true);
    // ' five ' is 6 characters raw but 4 once trimmed. The counter shows 4/5 and the submit
    // succeeds, so the limit applies to the trimmed name.
    fireEvent.changeText(field, ' five ');
    expect(screen.getByTestId('name-dialog-counter')).toHaveTextContent('4/5');
    fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
    await expect(answer()).resolves.toBe('five');
  });

  // Null marks a dismissal and drops the edit, which keeps it distinct from an empty submit, where
  // the initial text is returned.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['tapping outside', () => fireEvent.press(screen.getByTestId('name-dialog-backdrop', { includeHiddenElements: true }))],
  ])('returns null after %s', async (_label, dismiss) => {
    const { answer, field } = await open(base);
    fireEvent.changeText(field, 'changed');
    dismiss();
    await expect(answer()).resolves.toBeNull();
  });

  it('shows the helper line', async () => {
    await open({ ...base, helperText: 'Shown in the Connections list.' });
    expect(screen.getByText('Shown in the Connections list.')).toBeOnTheScreen();
  });
});
