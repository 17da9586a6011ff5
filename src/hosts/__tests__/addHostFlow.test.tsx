/*
 * Drives the add-host flow through rendered React Native screens: pasting and scanning links, the
 * direct and SSH prompts, naming, refusals and cancelling. A small starter component hands the
 * hook's function out through module variables, and the tests call that function and keep the
 * promise it returns. They then press and type by test ID until the promise settles with the saved
 * host or null, and read the store back to see what was kept. Preferences, secure storage and the
 * scanner are in-memory objects. The module variables are filled while rendering, so the tree has
 * to be mounted before a flow is started.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { DialogHost } from '../../ui/dialogs';
import { ToastHost } from '../../ui/toasts';
import { exception } from '../../common/failures';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider';
import { englishAppLocalizations, lookupAppLocalizations } from '../../l10n/catalog';
import { LocaleController } from '../../l10n/localeController';
import { MemoryQrScanner } from '../../platform/memoryQrScanner';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { MemorySecureStorage } from '../../platform/secureStoragePort';
import { AddHostProvider, useAddHostFlow } from '../addHostFlow';
import type { BrellHost } from '../host';
import { HostStore } from '../stores';

// Jest lifts this call above the imports, so the factory loads the mock itself through
// requireActual instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// __esModule makes a default import receive the function itself rather than the wrapping object.
// The scheme is then the same on each run.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'light' }));

/**
 * Expected texts are read from the catalog, so a change of wording there does not break these
 * tests.
 */
const en = englishAppLocalizations();
const link = 'velto://pair?token=abc&wsUrl=ws://10.0.0.2:4770/ws';

type Flow = ReturnType<typeof useAddHostFlow>;
/**
 * Assigned while Starter renders, so it has no value before setup has run.
 */
let flow: Flow;
let hideStarter: () => void;

function Starter() {
  flow = useAddHostFlow();
  return null;
}

/**
 * Lets a test unmount the component that called the hook while AddHostProvider stays mounted,
 * which is how the flow behaves when its caller goes away.
 */
function Screen() {
  const [shown, setShown] = useState(true);
  hideStarter = () => setShown(false);
  return shown ? <Starter /> : null;
}

/**
 * Mounts the whole tree with an empty store and a default scanner unless the test passes its own.
 * A test passes its own to preset camera access or to make storage fail, and it passes
 * deviceLocale to get another language: 'de-DE' shows the German texts.
 */
function setup(options: { scanner?: MemoryQrScanner; store?: HostStore; deviceLocale?: string } = {}) {
  const scanner = options.scanner ?? new MemoryQrScanner();
  const store = options.store ?? new HostStore({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage() });
  // AddHostProvider is innermost so that it sits below the localization, toast and dialog hosts,
  // and Screen has to be below it for the hook to find its provider.
  render(
    <AppLocalizationsProvider controller={new LocaleController(new MemoryPreferences())} deviceLocale={options.deviceLocale ?? 'en-US'}>
      <ToastHost>
        <DialogHost>
          <AddHostProvider qrScanner={scanner}>
            <Screen />
          </AddHostProvider>
        </DialogHost>
      </ToastHost>
    </AppLocalizationsProvider>,
  );
  return { scanner, store };
}

/** Starts the flow and keeps its answer for later. */
function start(store: HostStore, options?: { link?: string }): Promise<BrellHost | null> {
  // The callback given to act runs synchronously, so this is set before the return. The compiler
  // cannot see that, hence the "!". The promise is not awaited here because it settles only after
  // later presses.
  let answer!: Promise<BrellHost | null>;
  act(() => {
    answer = flow(store, options);
  });
  return answer;
}

// Backdrops sit behind their modal's content, so screen readers (and default queries) skip them.
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: testID.endsWith('-backdrop') }));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The scan row stands for the whole sheet: it is present exactly while the tests take the sheet to
 * be open.
 */
const sheetOpen = () => screen.queryByTestId('add-host-scan') !== null;

/**
 * Checks both halves of a save, the host list and the active host ID, since either could be
 * written without the other.
 */
async function expectNothingSaved(store: HostStore) {
  await expect(store.load()).resolves.toEqual([]);
  await expect(store.loadActiveHostId()).resolves.toBeNull();
}

/**
 * Needs the sheet to be open already. The last press runs in an async act, so the promise steps
 * that follow it finish before the caller looks at the screen.
 */
async function pasteLink(text: string) {
  press('add-host-paste');
  type('add-host-paste-field', text);
  await act(async () => press('add-host-paste-continue'));
}

describe('adding a host from a link', () => {
  // Follows the full path from sheet to paste dialog to name dialog to store. The spaces around
  // both the link and the name must be gone from the result.
  it('names and saves a pasted link and makes it the active host', async () => {
    const { store } = setup();
    const answer = start(store);
    expect(screen.getByRole('button', { name: en.hostScanQr })).toBeOnTheScreen();
    await pasteLink(`  ${link}  `);

    expect(await screen.findByRole('header', { name: en.pairingNameTitle })).toBeOnTheScreen();
    expect(sheetOpen()).toBe(false);
    expect(screen.getByTestId('name-dialog-field').props.value).toBe('10.0.0.2');
    expect(screen.getByText(en.pairingNameHelper)).toBeOnTheScreen();
    type('name-dialog-field', '  Studio  ');
    fireEvent.press(screen.getByRole('button', { name: en.commonAdd }));

    const host = await answer;
    expect(host).toMatchObject({ id: '10.0.0.2:4770::10.0.0.2:4770', label: 'Studio', joinMethod: 'link', token: 'abc' });
    // Read back from the store, because the returned host alone would not show that the name and
    // token were written.
    const saved = await store.load();
    expect(saved.map((h) => [h.id, h.label, h.joinMethod, h.token])).toEqual([[host!.id, 'Studio', 'link', 'abc']]);
    await expect(store.loadActiveHostId()).resolves.toBe(host!.id);
  });

  it('gives the paste field the hint only: the dialog title names it, and no line above it repeats that title', () => {
    const { store } = setup();
    // The promise is left pending on purpose: this test looks only at the open dialog and never
    // finishes the flow.
    void start(store);
    press('add-host-paste');
    const field = screen.getByTestId('add-host-paste-field');
    expect(field.props.placeholder).toBe(en.hostPasteLinkHint);
    expect(field).toHaveAccessibleName(en.hostPasteLinkTitle);
    // The placeholder and the accessible name are props, not rendered text, so the one match is
    // the dialog's header. A second match would mean a visible label repeating it.
    expect(screen.getAllByText(en.hostPasteLinkTitle)).toHaveLength(1);
    expect(screen.getByRole('header', { name: en.hostPasteLinkTitle })).toBeOnTheScreen();
  });

  it('keeps the link host label when the name is left empty, and refuses names over 40 characters', async () => {
    const { store } = setup();
    const answer = start(store, { link });
    await screen.findByTestId('name-dialog');
    // changeText calls the field's handler directly, so 41 characters get past the input limit and
    // reach the check made on Add.
    type('name-dialog-field', 'x'.repeat(41));
    fireEvent.press(screen.getByRole('button', { name: en.commonAdd }));
    // The field's own limit stops typing at 40; a longer text (pasted past it) is refused, not cut.
    expect(screen.getByTestId('name-dialog-error')).toHaveTextContent(en.nameTooLong);
    // The dialog is still open after the refusal, so the same flow can go on. Three spaces count
    // as an empty name, and the label falls back to the link's host, 10.0.0.2.
    type('name-dialog-field', '   ');
    fireEvent.press(screen.getByRole('button', { name: en.commonAdd }));
    await expect(answer).resolves.toMatchObject({ label: '10.0.0.2' });
  });

  // Columns are the kind of refusal, the link, the expected title and the expected body. In the
  // malformed row %ZZ is not a valid percent escape; the unreadable row has no wsUrl at all; the
  // addressScheme row has a complete address but with http instead of a WebSocket scheme. Only the
  // otherApp row has a title of its own.
  it.each([
    ['empty', '   ', en.hostRefusedTitle, en.errorPairingEmpty],
    ['malformed', 'velto://pair?token=%ZZ&wsUrl=ws://h:1/ws', en.hostRefusedTitle, en.errorPairingMalformed],
    ['unreadable', 'velto://pair?token=abc', en.hostRefusedTitle, en.errorPairingUnreadable],
    ['address', 'velto://pair?token=abc&wsUrl=nohost', en.hostRefusedTitle, en.errorPairingAddress],
    ['addressScheme', 'velto://pair?token=abc&wsUrl=http://10.0.0.2:4770/ws', en.hostRefusedTitle, en.errorPairingAddressScheme],
    [
      'otherApp',
      `${link}&app=OtherApp`,
      en.errorPairingOtherApp,
      'That code was made by OtherApp, and this is VeltoDev. Open OtherApp and show its pairing code, or install OtherApp here.',
    ],
  ])('explains a %s link and saves nothing', async (_refusal, text, title, body) => {
    const { store } = setup();
    // The answer settles with null while the message is still on screen, so a caller does not wait
    // for the user to press OK.
    await expect(start(store, { link: text })).resolves.toBeNull();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.queryByTestId('name-dialog')).toBeNull();
    press('add-host-message-ok');
    expect(screen.queryByTestId('add-host-message')).toBeNull();
    await expectNothingSaved(store);
  });

  // Eleven relays are offered and eight kept, so the message must name 3 left out and the limit of
  // 8. It runs in German to show that the sentence is translated too.
  it('says, when naming the link, that relays beyond the eight a connection keeps were left out', async () => {
    const { store } = setup({ deviceLocale: 'de-DE' });
    const de = lookupAppLocalizations('de');
    const relays = Array.from({ length: 11 }, (_, i) => `ws://relay${i}.example/ws`).join(',');
    // The relays travel as one comma-separated query value, so the list is escaped as a whole to
    // keep its colons and slashes out of the link's own syntax.
    const answer = start(store, { link: `${link}&rels=${encodeURIComponent(relays)}` });
    await screen.findByTestId('name-dialog');
    expect(screen.getByTestId('name-dialog-message')).toHaveTextContent(de.pairingRelaysLeftOut(3, 8));
    fireEvent.press(screen.getByRole('button', { name: de.commonAdd }));
    expect((await answer)?.relayWsUrls).toHaveLength(8);

    // A link within the limit says nothing of the kind.
    void start(store, { link });
    // The first name dialog was closed by Add, so the one found here belongs to the second flow.
    await screen.findByTestId('name-dialog');
    expect(screen.queryByTestId('name-dialog-message')).toBeNull();
  });

  it("shows refusals in the user's language, the other-app sentence in English", async () => {
    const { store } = setup({ deviceLocale: 'de-DE' });
    const de = lookupAppLocalizations('de');
    await start(store, { link: 'velto://pair?token=abc' });
    expect(screen.getByRole('header', { name: de.hostRefusedTitle })).toBeOnTheScreen();
    expect(screen.getByText(de.errorPairingUnreadable)).toBeOnTheScreen();
    // The first message has to be closed before the next flow starts, or the queries below could
    // meet two messages at once.
    press('add-host-message-ok');

    await start(store, { link: `${link}&app=OtherApp` });
    // The title follows the user's language, while the body is matched by its English beginning.
    expect(screen.getByRole('header', { name: de.errorPairingOtherApp })).toBeOnTheScreen();
    expect(screen.getByText(/^That code was made by OtherApp/)).toBeOnTheScreen();
  });

  it('leaves the sheet open after an empty paste or a cancelled paste', async () => {
    const { store } = setup();
    const answer = start(store);
    // Blank text from the paste dialog just returns to the sheet. A blank link handed straight to
    // the flow is refused with a message instead, as the table of refusals shows.
    await pasteLink('   ');
    expect(screen.queryByTestId('add-host-paste-dialog')).toBeNull();
    expect(sheetOpen()).toBe(true);
    press('add-host-paste');
    press('add-host-paste-cancel');
    expect(sheetOpen()).toBe(true);
    // The same flow is still pending after both detours: a valid paste goes on to naming, and only
    // cancelling there settles the answer.
    await pasteLink(link);
    await screen.findByTestId('name-dialog');
    fireEvent.press(screen.getByRole('button', { name: en.commonCancel }));
    await expect(answer).resolves.toBeNull();
  });
});

describe('cancelling', () => {
  // Each row lists the test IDs to press, in order. Cancelling a prompt only returns to the sheet,
  // so those rows need the backdrop press as well. Choosing scan closes the sheet, so going back
  // from the scan screen ends the flow at once.
  it.each<[string, readonly string[]]>([
    ['the sheet is dismissed', ['add-host-sheet-backdrop']],
    ['the paste dialog is cancelled, then the sheet', ['add-host-paste', 'add-host-paste-cancel', 'add-host-sheet-backdrop']],
    ['the direct prompt is cancelled, then the sheet', ['add-host-direct', 'add-host-direct-cancel', 'add-host-sheet-backdrop']],
    ['the SSH prompt is dismissed, then the sheet', ['add-host-ssh', 'add-host-ssh-dialog-backdrop', 'add-host-sheet-backdrop']],
    ['the scan screen is left with back', ['add-host-scan', 'qr-scan-back']],
  ])('saves nothing when %s', async (_how, steps) => {
    const { store } = setup();
    const answer = start(store);
    // There is no wait between presses, so each one must already have rendered the control that
    // the next one needs.
    for (const step of steps) press(step);
    await expect(answer).resolves.toBeNull();
    expect(sheetOpen()).toBe(false);
    expect(screen.queryByTestId('qr-scan-screen')).toBeNull();
    await expectNothingSaved(store);
  });

  it('saves nothing when the name dialog is cancelled', async () => {
    const { store } = setup();
    const answer = start(store, { link });
    await screen.findByTestId('name-dialog');
    fireEvent.press(screen.getByRole('button', { name: en.commonCancel }));
    await expect(answer).resolves.toBeNull();
    await expectNothingSaved(store);
  });

  it('closes the sheet when the screen that opened it goes away', async () => {
    const { store } = setup();
    const answer = start(store);
    // Leaves a prompt open on top of the sheet, so that the unmount has two layers to close.
    press('add-host-direct');
    // Unmounting must also settle the answer with null; otherwise the awaiting caller would hang.
    act(() => hideStarter());
    await expect(answer).resolves.toBeNull();
    expect(sheetOpen()).toBe(false);
    expect(screen.queryByTestId('add-host-direct-dialog')).toBeNull();
  });
});

describe('the direct and SSH prompts', () => {
  it('adds a direct host, labelled by its address, and replaces it when added again', async () => {
    const { store } = setup();
    let answer = start(store);
    press('add-host-direct');
    expect(screen.getByTestId('add-host-direct-host-port').props.value).toBe('192.168.1.1:4770');
    expect(screen.getByTestId('add-host-direct-token').props.secureTextEntry).toBe(true);
    type('add-host-direct-host-port', '10.0.0.9:4770');
    // The token is trimmed before it is saved, so " secret " is stored as "secret".
    type('add-host-direct-token', ' secret ');
    press('add-host-direct-add');
    await expect(answer).resolves.toMatchObject({ id: 'tcp::10.0.0.9:4770', label: '10.0.0.9', token: 'secret', joinMethod: 'direct' });

    answer = start(store);
    press('add-host-direct');
    type('add-host-direct-host-port', '10.0.0.9:4770');
    type('add-host-direct-token', 'newer');
    type('add-host-direct-label', 'Desk');
    press('add-host-direct-add');
    await answer;
    expect((await store.load()).map((h) => [h.id, h.label, h.token])).toEqual([['tcp::10.0.0.9:4770', 'Desk', 'newer']]);
    await expect(store.loadActiveHostId()).resolves.toBe('tcp::10.0.0.9:4770');
  });

  // Columns are the form's name, its row on the sheet, the fields to fill and the expected text.
  // The SSH row with both a bad port and a bad daemon expects the port's text, so the port is
  // checked first. The SSH rows about port and daemon give no token and still get their own text,
  // so the missing token is reported after those. Port 0 is refused like a port that is no number.
  it.each<[string, string, Record<string, string>, string]>([
    ['direct', 'add-host-direct', { 'add-host-direct-host-port': 'desk:0', 'add-host-direct-token': 't' }, en.errorAddHostNotHostPort],
    ['direct', 'add-host-direct', { 'add-host-direct-host-port': 'desk', 'add-host-direct-token': 't' }, en.errorAddHostNotHostPort],
    ['direct', 'add-host-direct', { 'add-host-direct-host-port': 'desk:4770', 'add-host-direct-token': '   ' }, en.errorAddHostNeedsToken],
    ['SSH', 'add-host-ssh', { 'add-host-ssh-host': '  ', 'add-host-ssh-token': 't' }, en.errorAddHostSshHost],
    ['SSH', 'add-host-ssh', { 'add-host-ssh-host': 'jump', 'add-host-ssh-port': 'abc', 'add-host-ssh-daemon': 'bad' }, en.errorAddHostSshPort],
    ['SSH', 'add-host-ssh', { 'add-host-ssh-host': 'jump', 'add-host-ssh-port': '0' }, en.errorAddHostSshPort],
    ['SSH', 'add-host-ssh', { 'add-host-ssh-host': 'jump', 'add-host-ssh-daemon': ':4770' }, en.errorAddHostDaemon],
  ])('explains a refused %s form and keeps the sheet open (%#)', async (_form, row, fields, text) => {
    const { store } = setup();
    const answer = start(store);
    press(row);
    for (const [field, value] of Object.entries(fields)) type(field, value);
    press(`${row}-add`);
    expect(screen.getByRole('header', { name: en.hostRefusedTitle })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    press('add-host-message-ok');
    expect(sheetOpen()).toBe(true);
    // The prompt opens afresh: what was typed is not kept.
    press(row);
    // The first field of each row is the probe for a fresh prompt, so its value in the table must
    // differ from what the prompt is prefilled with.
    const first = Object.keys(fields)[0]!;
    expect(screen.getByTestId(first).props.value).not.toBe(fields[first]);
    press(`${row}-cancel`);
    press('add-host-sheet-backdrop');
    await expect(answer).resolves.toBeNull();
    await expectNothingSaved(store);
  });

  it('explains that an SSH host needs its pairing token, keeps what was typed, and saves once it is given', async () => {
    const { store } = setup();
    const answer = start(store);
    press('add-host-ssh');
    expect(screen.getByTestId('add-host-ssh-port').props.value).toBe('22');
    expect(screen.getByTestId('add-host-ssh-daemon').props.value).toBe('127.0.0.1:4770');
    // The token is blank but not empty, which must count as missing. The password has an inner
    // space, which must survive unchanged.
    const typed = { 'add-host-ssh-host': 'jump', 'add-host-ssh-user': 'ana', 'add-host-ssh-password': 'pw 1', 'add-host-ssh-token': '  ' };
    for (const [field, value] of Object.entries(typed)) type(field, value);
    press('add-host-ssh-add');

    // The missing token is shown beside its field with the prompt still open, unlike the other
    // refusals, which close the prompt and open a message.
    expect(screen.getByTestId('add-host-ssh-token-error')).toHaveTextContent(en.hostSshNeedsToken);
    for (const [field, value] of Object.entries(typed)) expect(screen.getByTestId(field).props.value).toBe(value);
    expect(screen.queryByTestId('add-host-message')).toBeNull();
    await expectNothingSaved(store);

    type('add-host-ssh-token', 'tok');
    // Typing in the field removes its error at once, before Add is pressed again.
    expect(screen.queryByTestId('add-host-ssh-token-error')).toBeNull();
    press('add-host-ssh-add');
    const host = await answer;
    // The ID joins ssh::, the hop's host and the daemon address, so the same daemon address behind
    // another hop gets another ID. The label is the hop's host.
    expect(host).toMatchObject({ id: 'ssh::jump::127.0.0.1:4770', label: 'jump', endpoint: '127.0.0.1:4770', joinMethod: 'ssh', token: 'tok' });
    expect(host!.ssh).toMatchObject({ host: 'jump', port: 22, user: 'ana', password: 'pw 1' });
    const [saved] = await store.load();
    expect(saved!.ssh).toMatchObject({ user: 'ana', password: 'pw 1' });
  });

  it('shows a storage failure as a toast and answers null', async () => {
    const preferences = new MemoryPreferences();
    // Replaces the write on this one instance, so saving rejects while reading still works.
    preferences.setString = async () => {
      throw exception('disk full');
    };
    const store = new HostStore({ preferences, secureStorage: new MemorySecureStorage() });
    setup({ store });
    const answer = start(store);
    press('add-host-direct');
    // Only the token is typed; the prefilled address is enough for the form to be accepted and the
    // save to be tried.
    type('add-host-direct-token', 't');
    await act(async () => press('add-host-direct-add'));
    // A failed save resolves to null rather than rejecting, so a caller learns of the failure only
    // through the toast.
    await expect(answer).resolves.toBeNull();
    expect(await screen.findByTestId('toast')).toHaveTextContent('Exception: disk full');
  });
});

describe('scanning', () => {
  it('ignores blank codes and takes the first real one, once', async () => {
    const { store, scanner } = setup();
    const answer = start(store);
    press('add-host-scan');
    await screen.findByTestId('qr-scan-preview');
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText(en.hostScanHint)).toBeOnTheScreen();

    // Codes made only of whitespace must not end the scan, whether they come alone or several
    // together.
    act(() => scanner.detect(['   ']));
    act(() => scanner.detect(['', ' \n ']));
    expect(screen.getByTestId('qr-scan-screen')).toBeOnTheScreen();

    // Both detections happen inside one act, before the scan screen has been taken away. The blank
    // is skipped, the padded link is taken, and both the third code and the late call are ignored.
    // Taking one code therefore cannot depend on the screen being gone.
    await act(async () => {
      scanner.detect(['  ', `  ${link} `, 'velto://pair?token=other&wsUrl=ws://10.9.9.9:1/ws']);
      scanner.detect(['velto://pair?token=late&wsUrl=ws://10.8.8.8:1/ws']);
    });
    expect(screen.queryByTestId('qr-scan-screen')).toBeNull();
    await screen.findByTestId('name-dialog');
    expect(screen.getByTestId('name-dialog-field').props.value).toBe('10.0.0.2');
    fireEvent.press(screen.getByRole('button', { name: en.commonAdd }));
    await expect(answer).resolves.toMatchObject({ token: 'abc', joinMethod: 'link' });
  });

  it('asks for the camera when it never was, and explains a refusal with a way to ask again', async () => {
    const scanner = new MemoryQrScanner({ access: 'undetermined', accessAfterRequest: 'denied' });
    const { store } = setup({ scanner });
    void start(store);
    press('add-host-scan');
    expect(await screen.findByText(en.hostScanCameraDenied)).toBeOnTheScreen();
    // Opening the screen made this one request by itself, because access was still undetermined.
    expect(scanner.requests).toBe(1);
    expect(scanner.previewing).toBe(false);

    // Changes what the next request will answer. Pressing allow then asks a second time, and the
    // preview replaces the refusal text.
    scanner.accessAfterRequest = 'granted';
    press('qr-scan-allow');
    await screen.findByTestId('qr-scan-preview');
    expect(scanner.requests).toBe(2);
    expect(screen.queryByText(en.hostScanCameraDenied)).toBeNull();
  });

  // In neither state can asking help, so there is no allow button and the request count stays 0.
  // Blocked access offers the settings instead; an unavailable camera offers nothing but the way
  // back.
  it.each([
    ['blocked', en.hostScanCameraBlocked, 'qr-scan-settings'],
    ['unavailable', en.hostScanCameraUnavailable, null],
  ] as const)('explains camera access that is %s', async (access, text, button) => {
    const scanner = new MemoryQrScanner({ access });
    const { store } = setup({ scanner });
    const answer = start(store);
    press('add-host-scan');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-scan-allow')).toBeNull();
    if (button) {
      press(button);
      await waitFor(() => expect(scanner.settingsOpened).toBe(1));
    } else {
      expect(screen.queryByTestId('qr-scan-settings')).toBeNull();
    }
    expect(scanner.requests).toBe(0);
    press('qr-scan-back');
    await expect(answer).resolves.toBeNull();
  });
});
