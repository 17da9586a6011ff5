/**
 * The shared dialogs. A `DialogHost` near the root draws them; screens ask for one through the
 * host's context and await the answer:
 *
 *   const dialogs = useDialogContext();
 *   if (await showConfirmDialog(dialogs, { title, message, confirmLabel })) …
 *
 * Dialogs asked for while one is open wait their turn. Dismissing a dialog in any other way
 * (back button, tapping outside, the host going away) answers false or null.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { stateError } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { minTouchSize, pointerOnly } from './a11y';
import { useModalLayer } from './modalLayer';
import { DialogField } from './DialogField';
import { KitModal } from './KitModal';
import { BrellTheme, contrastRatio, type BrellColors } from './theme';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Draws the confirm label in the danger colour; true unless told otherwise. */
  readonly destructive?: boolean;
}

export interface NameDialogOptions {
  readonly title: string;
  readonly fieldLabel: string;
  readonly confirmLabel: string;
  readonly initialText: string;
  /** Shown, and the dialog kept open, when the name is empty. Without it an empty name keeps the initial text. */
  readonly emptyError?: string;
  readonly helperText?: string;
  /** A paragraph above the field: something to know about what is being named. */
  readonly message?: string;
  readonly maxLength?: number;
}

type DialogRequest =
  | { readonly kind: 'confirm'; readonly options: ConfirmDialogOptions; readonly resolve: (value: boolean) => void }
  | { readonly kind: 'name'; readonly options: NameDialogOptions; readonly resolve: (value: string | null) => void };

/** What a screen holds to open dialogs: handed out by the `DialogHost`. */
export interface DialogContext {
  present(request: DialogRequest): void;
}

const DialogHostContext = createContext<DialogContext | null>(null);

export function useDialogContext(): DialogContext {
  const context = useContext(DialogHostContext);
  if (!context) throw stateError('useDialogContext: no DialogHost above this screen.');
  return context;
}

/** The dialogs a screen opens, bound to the nearest host: the kit's one overlay shape (`useX()` → its `show…`). */
export function useDialogs(): {
  readonly showConfirmDialog: (options: ConfirmDialogOptions) => Promise<boolean>;
  readonly showNameDialog: (options: NameDialogOptions) => Promise<string | null>;
} {
  const context = useDialogContext();
  return useMemo(
    () => ({
      showConfirmDialog: (options: ConfirmDialogOptions) => showConfirmDialog(context, options),
      showNameDialog: (options: NameDialogOptions) => showNameDialog(context, options),
    }),
    [context],
  );
}

/** Asks for a confirmation: true only when the confirm button was pressed. */
export function showConfirmDialog(context: DialogContext, options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => context.present({ kind: 'confirm', options, resolve }));
}

/** Asks for a name: the trimmed name, the initial text for an empty one, or null when cancelled. */
export function showNameDialog(context: DialogContext, options: NameDialogOptions): Promise<string | null> {
  return new Promise((resolve) => context.present({ kind: 'name', options, resolve }));
}

/** The outcome of submitting the name dialog's text. */
export type NameSubmission = { readonly close: true; readonly value: string } | { readonly close: false; readonly error: string };

export function submitName(text: string, options: NameDialogOptions, nameTooLong: string): NameSubmission {
  const trimmed = text.trim();
  if (trimmed === '') {
    if (options.emptyError !== undefined) return { close: false, error: options.emptyError };
    return { close: true, value: options.initialText };
  }
  if (options.maxLength !== undefined && trimmed.length > options.maxLength) return { close: false, error: nameTooLong };
  return { close: true, value: trimmed };
}

export function DialogHost({ children }: { readonly children?: ReactNode }) {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  const queueRef = useRef(queue);
  queueRef.current = queue;

  const context = useMemo<DialogContext>(() => ({ present: (request) => setQueue((q) => [...q, request]) }), []);

  // Whatever is still asked when the host goes away is answered as dismissed.
  useEffect(
    () => () => {
      for (const request of queueRef.current) answer(request, null);
    },
    [],
  );

  const current = queue[0];
  const close = useCallback((request: DialogRequest, value: boolean | string | null) => {
    answer(request, value);
    setQueue((q) => (q[0] === request ? q.slice(1) : q.filter((r) => r !== request)));
  }, []);

  return (
    <DialogHostContext.Provider value={context}>
      {children}
      {current?.kind === 'confirm' ? (
        <ConfirmDialog key={queueKey(current)} request={current} onClose={(value) => close(current, value)} />
      ) : null}
      {current?.kind === 'name' ? (
        <NameDialog key={queueKey(current)} request={current} onClose={(value) => close(current, value)} />
      ) : null}
    </DialogHostContext.Provider>
  );
}

const requestKeys = new WeakMap<DialogRequest, number>();
let nextRequestKey = 1;
function queueKey(request: DialogRequest): number {
  let key = requestKeys.get(request);
  if (key === undefined) {
    key = nextRequestKey++;
    requestKeys.set(request, key);
  }
  return key;
}

function answer(request: DialogRequest, value: boolean | string | null): void {
  if (request.kind === 'confirm') request.resolve(value === true);
  else request.resolve(typeof value === 'string' ? value : null);
}

/**
 * The frame every modal dialog shares: backdrop, panel, title. `initialFocus` is focused once the
 * dialog is shown (the browser's modal layer would otherwise put focus on its first focusable
 * element, which is not the field the user came to fill in).
 */
export function DialogFrame({
  title,
  onDismiss,
  children,
  testID,
  initialFocus,
}: {
  readonly title: string;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly testID: string;
  readonly initialFocus?: RefObject<TextInput | null>;
}) {
  const colors = BrellTheme.of();
  const panel = useRef<View>(null);
  useModalLayer(panel, true);
  return (
    <KitModal
      transparent
      visible
      animationType="fade"
      onRequestClose={onDismiss}
      onShow={() => initialFocus?.current?.focus()}
      statusBarTranslucent
      label={title}
    >
      <View style={styles.center}>
        {/* Tapping outside closes the dialog; keyboards and screen readers use Cancel or escape. */}
        <Pressable
          testID={`${testID}-backdrop`}
          {...pointerOnly}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
          onPress={onDismiss}
        />
        <View
          ref={panel}
          testID={testID}
          accessibilityViewIsModal
          onAccessibilityEscape={onDismiss}
          style={[styles.dialog, { backgroundColor: colors.panel, borderColor: colors.border }]}
        >
          <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: colors.text }]}>
            {title}
          </Text>
          {children}
        </View>
      </View>
    </KitModal>
  );
}

/** A dialog's action button: a text button, or filled with the accent for the main action. */
export function DialogButton({
  label,
  onPress,
  colors: given,
  filled = false,
  color,
  testID,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly colors?: BrellColors;
  readonly filled?: boolean;
  readonly color?: string;
  readonly testID?: string;
}) {
  const themed = BrellTheme.of();
  const colors = given ?? themed;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled && { backgroundColor: colors.accent },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Text style={[styles.buttonText, { color: filled ? colors.onAccent : (color ?? colors.accentText) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The colour of a destructive action's label on a dialog: `danger`, unless it is too faint on the
 * dialog's panel for text (the dark palette's is about 3.5:1), then the palette's `error` red.
 */
export function destructiveInk(colors: BrellColors): string {
  return contrastRatio(colors.danger, colors.panel) >= 4.5 ? colors.danger : colors.error;
}

/** The row of a dialog's action buttons, at the end; `tight` below a form's last field. */
export function DialogActions({ children, tight = false }: { readonly children: ReactNode; readonly tight?: boolean }) {
  return <View style={[styles.actions, tight && styles.actionsTight]}>{children}</View>;
}

export const dialogTextStyles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 20 },
});

function ConfirmDialog({
  request,
  onClose,
}: {
  readonly request: Extract<DialogRequest, { kind: 'confirm' }>;
  readonly onClose: (value: boolean) => void;
}) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const { title, message, confirmLabel, destructive = true } = request.options;
  return (
    <DialogFrame title={title} onDismiss={() => onClose(false)} testID="confirm-dialog">
      <Text style={[styles.body, { color: colors.text }]}>{message}</Text>
      <View style={styles.actions}>
        <DialogButton label={l10n.commonCancel} onPress={() => onClose(false)} colors={colors} />
        <DialogButton
          label={confirmLabel}
          onPress={() => onClose(true)}
          colors={colors}
          color={destructive ? destructiveInk(colors) : colors.accentText}
        />
      </View>
    </DialogFrame>
  );
}

/** The name dialog's counter of the name it would keep (the trimmed text): "12/40", and its spoken form. */
export function nameCounter(l10n: { nameCharacterCount(count: number, max: number): string }, text: string, max: number) {
  const count = text.trim().length;
  return { shown: `${count}/${max}`, spoken: l10n.nameCharacterCount(count, max), over: count > max };
}

function NameDialog({
  request,
  onClose,
}: {
  readonly request: Extract<DialogRequest, { kind: 'name' }>;
  readonly onClose: (value: string | null) => void;
}) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const { options } = request;
  const field = useRef<TextInput>(null);
  const [text, setText] = useState(options.initialText);
  const [error, setError] = useState<string | null>(null);
  const counter = options.maxLength !== undefined ? nameCounter(l10n, text, options.maxLength) : null;

  const submit = () => {
    const outcome = submitName(text, options, l10n.nameTooLong);
    if (outcome.close) onClose(outcome.value);
    else setError(outcome.error);
  };

  // The field is not cut at the limit: a pasted name that is too long stays whole, the counter
  // shows by how much, and submitting says to shorten it.
  return (
    <DialogFrame title={options.title} onDismiss={() => onClose(null)} testID="name-dialog" initialFocus={field}>
      {options.message ? (
        <Text testID="name-dialog-message" style={[styles.body, styles.message, { color: colors.text }]}>
          {options.message}
        </Text>
      ) : null}
      <DialogField
        inputRef={field}
        testID="name-dialog-field"
        idBase="name-dialog"
        label={options.fieldLabel}
        helper={options.helperText}
        error={error}
        counter={counter}
        value={text}
        onChangeText={(next) => {
          setText(next);
          if (error !== null) setError(null);
        }}
        autoFocus
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={submit}
      />
      <View style={styles.actions}>
        <DialogButton label={l10n.commonCancel} onPress={() => onClose(null)} colors={colors} />
        <DialogButton label={options.confirmLabel} onPress={submit} colors={colors} filled />
      </View>
    </DialogFrame>
  );
}

export { webNoOutline } from './DialogField';

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: 12, borderWidth: 1, padding: 20 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 12 },
  body: { fontSize: 14, lineHeight: 20 },
  message: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  actionsTight: { marginTop: 8 },
  button: { minHeight: minTouchSize, minWidth: 64, paddingHorizontal: 14, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
