/**
 * The dialogs of the add-host sheet: the paste-link dialog, the direct TCP and SSH prompts, and
 * the one-button message dialog that explains a refusal.
 */
import { useRef, useState } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, Text, type TextInput } from 'react-native';

import { BrellTheme } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { DialogActions, DialogButton, DialogFrame, dialogTextStyles } from '../ui/dialogs';
import { DialogField } from '../ui/DialogField';
import { buildDirectHost, buildSshHost, type HostDraft } from './hostForms';

/**
 * The starting value of the address field in DirectTcpPrompt, not a placeholder: pressing Add
 * without editing passes exactly this text to buildDirectHost.
 */
export const defaultDirectHostPort = '192.168.1.1:4770';
/**
 * Text rather than a number because it seeds a text field; buildSshHost receives the port as the
 * string the user left there.
 */
export const defaultSshPortText = '22';
/**
 * A loopback address, given as host and port in one string, like the direct default above. It is a
 * real starting value too, so an untouched field submits it.
 */
export const defaultDaemonAddress = '127.0.0.1:4770';

/** Continue answers the trimmed text; Cancel and every other dismissal answer null. */
export function PasteLinkDialog({ onClose }: { readonly onClose: (text: string | null) => void }) {
  const l10n = useL10n();
  // The same ref goes to the frame as initialFocus and to the field as inputRef; if the two
  // differ, the frame has no input to focus.
  const field = useRef<TextInput>(null);
  const [text, setText] = useState('');
  // Shared by the Continue button and the keyboard's done key, so both answer alike: "  abc "
  // becomes "abc". A blank field answers an empty string, not null, so the caller must tell
  // "continued with nothing" apart from "cancelled".
  const submit = () => onClose(text.trim());
  return (
    <DialogFrame title={l10n.hostPasteLinkTitle} onDismiss={() => onClose(null)} testID="add-host-paste-dialog" initialFocus={field}>
      <DialogField
        inputRef={field}
        testID="add-host-paste-field"
        // No line above the field: the dialog's title says what it is for, and names it for screen readers.
        accessibilityLabel={l10n.hostPasteLinkTitle}
        placeholder={l10n.hostPasteLinkHint}
        value={text}
        onChangeText={setText}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="url"
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={submit}
      />
      <DialogActions tight>
        <DialogButton testID="add-host-paste-cancel" label={l10n.commonCancel} onPress={() => onClose(null)} />
        <DialogButton testID="add-host-paste-continue" label={l10n.commonContinue} onPress={submit} filled />
      </DialogActions>
    </DialogFrame>
  );
}

/** Add answers the draft built from the fields; Cancel and every other dismissal answer null. */
export function DirectTcpPrompt({ onClose }: { readonly onClose: (draft: HostDraft | null) => void }) {
  const l10n = useL10n();
  const first = useRef<TextInput>(null);
  // The three fields are kept as typed; nothing is trimmed or checked in this prompt. Whatever
  // buildDirectHost returns is answered and the caller has to look at the result.
  const [hostPort, setHostPort] = useState(defaultDirectHostPort);
  // May stay empty: unlike SshPrompt, this prompt does not hold back a draft without a token. Add
  // passes the label before the token, the reverse of the order on screen, and since both are
  // strings the type checker would not notice a swap.
  const [token, setToken] = useState('');
  const [label, setLabel] = useState('');
  return (
    <DialogFrame title={l10n.hostDirectTcp} onDismiss={() => onClose(null)} testID="add-host-direct-dialog" initialFocus={first}>
      <DialogField
        inputRef={first}
        autoFocus
        testID="add-host-direct-host-port"
        label={l10n.hostFieldHostPort}
        value={hostPort}
        onChangeText={setHostPort}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        keyboardType="url"
      />
      <DialogField
        testID="add-host-direct-token"
        label={l10n.hostFieldToken}
        helper={l10n.hostFieldTokenHelper}
        value={token}
        onChangeText={setToken}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        textContentType="none"
      />
      <DialogField testID="add-host-direct-label" label={l10n.hostFieldLabel} value={label} onChangeText={setLabel} />
      <DialogActions tight>
        <DialogButton testID="add-host-direct-cancel" label={l10n.commonCancel} onPress={() => onClose(null)} />
        <DialogButton
          testID="add-host-direct-add"
          label={l10n.commonAdd}
          onPress={() => onClose(buildDirectHost(hostPort, label, token))}
          filled
        />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Add answers the draft built from the fields. A host that would have no token cannot be saved,
 * so instead of answering it the prompt stays open with the fields as typed and says why.
 */
export function SshPrompt({ onClose }: { readonly onClose: (draft: HostDraft | null) => void }) {
  const l10n = useL10n();
  // Lets submit scroll the form from code when the token error appears.
  const scroll = useRef<ScrollView>(null);
  const first = useRef<TextInput>(null);
  const [sshHost, setSshHost] = useState('');
  const [user, setUser] = useState('');
  const [sshPort, setSshPort] = useState(defaultSshPortText);
  const [password, setPassword] = useState('');
  const [daemon, setDaemon] = useState(defaultDaemonAddress);
  const [token, setToken] = useState('');
  // Set only by a refused Add, so the form opens without an error even though the token starts
  // empty.
  const [tokenMissing, setTokenMissing] = useState(false);

  const submit = () => {
    // The draft is built anew on each press from the current fields, passed by name so that six
    // strings cannot be mixed up by position.
    const draft = buildSshHost({ sshHost, sshPort, user, password, daemon, token });
    // Only a draft that was built and has an empty token is held back. A draft that was not built
    // goes on to onClose, so the caller must handle that case. The built test has to come first,
    // since host is read only after it.
    if (draft.built && draft.host.token === '') {
      setTokenMissing(true);
      // The explanation sits under the last field: bring it into view and say it.
      scroll.current?.scrollToEnd({ animated: true });
      // The optional call skips the announcement where the platform's AccessibilityInfo has no
      // such method; the error under the field is shown either way.
      AccessibilityInfo.announceForAccessibility?.(l10n.hostSshNeedsToken);
      // Leaving before onClose is what keeps the prompt open and its typed fields alive.
      return;
    }
    onClose(draft);
  };

  return (
    <DialogFrame title={l10n.hostRemoteSsh} onDismiss={() => onClose(null)} testID="add-host-ssh-dialog" initialFocus={first}>
      <ScrollView ref={scroll} style={styles.scroll} keyboardShouldPersistTaps="handled">
        <DialogField
          inputRef={first}
          testID="add-host-ssh-host"
          label={l10n.hostFieldSshHost}
          value={sshHost}
          onChangeText={setSshHost}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="url"
        />
        <DialogField
          testID="add-host-ssh-user"
          label={l10n.hostFieldUser}
          value={user}
          onChangeText={setUser}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          textContentType="username"
        />
        <DialogField
          testID="add-host-ssh-port"
          label={l10n.hostFieldSshPort}
          value={sshPort}
          onChangeText={setSshPort}
          keyboardType="number-pad"
        />
        <DialogField
          testID="add-host-ssh-password"
          label={l10n.hostFieldPassword}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="password"
        />
        <DialogField
          testID="add-host-ssh-daemon"
          label={l10n.hostFieldDaemon}
          helper={l10n.hostFieldDaemonHelper}
          value={daemon}
          onChangeText={setDaemon}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          keyboardType="url"
        />
        <DialogField
          testID="add-host-ssh-token"
          label={l10n.hostFieldPairingToken}
          helper={l10n.hostFieldPairingTokenHelper}
          error={tokenMissing ? l10n.hostSshNeedsToken : null}
          value={token}
          onChangeText={(next) => {
            setToken(next);
            // Tests next because token still holds the previous text until the next render. After
            // a refused Add, typing a space leaves the error in place, and typing "a" clears it.
            if (tokenMissing && next.trim() !== '') setTokenMissing(false);
          }}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          textContentType="none"
        />
      </ScrollView>
      <DialogActions tight>
        <DialogButton testID="add-host-ssh-cancel" label={l10n.commonCancel} onPress={() => onClose(null)} />
        <DialogButton testID="add-host-ssh-add" label={l10n.commonAdd} onPress={submit} filled />
      </DialogActions>
    </DialogFrame>
  );
}

/** A title, a sentence and one OK button. */
export function MessageDialog({
  title,
  body,
  onClose,
}: {
  readonly title: string;
  readonly body: string;
  /**
   * Called by OK and by every other dismissal alike, with no answer to tell them apart.
   */
  readonly onClose: () => void;
}) {
  const l10n = useL10n();
  // Read during render and applied inline, because the style sheets are created once when the
  // module loads and would keep the colour of that moment.
  const colors = BrellTheme.of();
  return (
    <DialogFrame title={title} onDismiss={onClose} testID="add-host-message">
      <Text style={[dialogTextStyles.body, { color: colors.text }]}>{body}</Text>
      <DialogActions tight>
        <DialogButton testID="add-host-message-ok" label={l10n.commonOk} onPress={onClose} filled />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * A ScrollView grows to fill its parent by default. With flexGrow 0 the SSH form takes only the
 * height its fields need, while it can still shrink and scroll, and the buttons stay outside the
 * scrolled area.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
});
