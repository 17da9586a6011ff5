/**
 * The composer as drawn never loses what the user typed: the unsent offer after a failed send,
 * and drafts of the run screen and the new task sheet that outlive closing them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { exception } from '../../common/failures';
import type { JsonObject } from '../../common/json';
import { Emitter } from '../../common/notifier';
import { AppLocalizationsProvider } from '../../l10n/AppLocalizationsProvider';
import { englishAppLocalizations } from '../../l10n/catalog';
import { LocaleController } from '../../l10n/localeController';
import type { DaemonEvent } from '../../link/hostClient';
import { ManualFrameClock } from '../../platform/frameClockPort';
import { MemoryPreferences } from '../../platform/preferences';
import { ProjectInfo } from '../../projects/records';
import { DialogHost } from '../../ui/dialogs';
import { ToastHost } from '../../ui/toasts';
import { DraftsProvider } from '../DraftsContext';
import { draftsPreferenceKey } from '../drafts';
import { useNewTaskSheet } from '../NewTaskSheet';
import { RunScreen } from '../RunScreen';

const en = englishAppLocalizations();

/** A live run whose sends wait for the test; every other call answers at once. */
function liveRun() {
  const events = new Emitter<DaemonEvent>();
  // The test settles these by hand, in the order the sends were made, so it can type or unmount
  // while a message is on its way.
  const sends: { text: unknown; settle: (ok: boolean) => void }[] = [];
  const call = (method: string, params: JsonObject = {}): Promise<JsonObject> => {
    switch (method) {
      case 'brell.tailRun':
        return Promise.resolve({ live: true, events: [] });
      case 'brell.sendToRun':
        return new Promise((resolve, reject) => sends.push({ text: params.text, settle: (ok) => (ok ? resolve({}) : reject(exception('gone'))) }));
      case 'brell.createTask':
        // The sheet's add button leads through this call and the next; their ids give it a task
        // and a run to finish with.
        return Promise.resolve({ task: { id: 't7' } });
      case 'brell.startRun':
        return Promise.resolve({ run: { id: 'r7' } });
      default:
        return Promise.resolve({});
    }
  };
  return { call, events, sends };
}

/**
 * Runs twenty promise turns inside act, enough for the chained calls here to answer and for React
 * to apply the updates they cause. It does not wait for timers, so a test that needs a timed write
 * has to close the screen instead.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Only the drafts use the preferences passed in. The locale controller gets its own, so the stored
 * values a test inspects are not mixed with language settings.
 */
function providers(preferences: MemoryPreferences, children: React.ReactNode) {
  return (
    <AppLocalizationsProvider controller={new LocaleController(new MemoryPreferences())} deviceLocale="en-US">
      <ToastHost>
        <DialogHost>
          <DraftsProvider preferences={preferences}>{children}</DraftsProvider>
        </DialogHost>
      </ToastHost>
    </AppLocalizationsProvider>
  );
}

/**
 * The draft key is optional: the first test leaves it out and looks only at the offer after a
 * failed send, while the second passes the same key twice to find its draft again.
 */
function Run({ daemon, draftKey }: { readonly daemon: ReturnType<typeof liveRun>; readonly draftKey?: string }) {
  return (
    <RunScreen client={daemon} runId="r1" title="T" harnesses={[]} onClose={() => {}} onOpenExplorer={() => {}} frames={new ManualFrameClock()} draftKey={draftKey} />
  );
}

describe('the run screen composer', () => {
  it('offers a failed message back instead of writing it over what was typed since', async () => {
    const daemon = liveRun();
    render(providers(new MemoryPreferences(), <Run daemon={daemon} />));
    await settle();
    fireEvent.changeText(screen.getByTestId('run-input'), 'first');
    fireEvent.press(screen.getByTestId('run-send'));
    // Changes the input while 'first' is still waiting for its answer, which is what makes the
    // failure below an offer and not a plain restore.
    fireEvent.changeText(screen.getByTestId('run-input'), 'second');
    // Rejecting inside act lets the model's reaction reach the drawn tree before the expectations
    // read it.
    await act(async () => daemon.sends[0]!.settle(false));
    await settle();
    expect(screen.getByTestId('run-input').props.value).toBe('second');
    expect(screen.getByTestId('run-unsent')).toBeOnTheScreen();
    expect(screen.getByText(en.runUnsentNotice)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: en.runUnsentPutBack }));
    // The older text goes first, then a blank line, then what was typed since. Taking the offer
    // also removes its notice.
    expect(screen.getByTestId('run-input').props.value).toBe('first\n\nsecond');
    expect(screen.queryByTestId('run-unsent')).toBeNull();
  });

  it('keeps the draft when the screen closes and shows it when it opens again; a sent message leaves none', async () => {
    const preferences = new MemoryPreferences();
    const daemon = liveRun();
    const first = render(providers(preferences, <Run daemon={daemon} draftKey="task:h:t1" />));
    await settle();
    fireEvent.changeText(screen.getByTestId('run-input'), 'not done yet');
    // Unmounting closes the screen, and the draft has to be in the preferences after that without
    // any timer having run.
    first.unmount();
    await settle();
    expect(preferences.values.get(draftsPreferenceKey)).toContain('not done yet');

    // A whole new tree with its own provider, so only the preferences carry the text across.
    render(providers(preferences, <Run daemon={daemon} draftKey="task:h:t1" />));
    await settle();
    expect(screen.getByTestId('run-input').props.value).toBe('not done yet');
    fireEvent.press(screen.getByTestId('run-send'));
    // Settled before the unmount, so the screen already knows the message was taken when it
    // closes. The first screen sent nothing, which makes this entry 0.
    await act(async () => daemon.sends[0]!.settle(true));
    screen.unmount();
    await settle();
    // An empty list, and not an entry with an empty text: a draft with nothing left in it is
    // removed.
    expect(preferences.values.get(draftsPreferenceKey)).toBe('[]');
  });
});

/**
 * Stands in for a page that owns the sheet. The hook returns the sheet as an element that must be
 * drawn by its caller, and a promise that resolves when the sheet is done; each result is added to
 * started, so its length counts finished sheets.
 */
function SheetOpener({ daemon, started }: { readonly daemon: ReturnType<typeof liveRun>; readonly started: unknown[] }) {
  const { showNewTaskSheet, sheet } = useNewTaskSheet();
  const projects = [ProjectInfo.fromJson({ id: 'p1', path: '/work/shop', label: 'shop', addedAt: '2025-01-01T00:00:00.000Z' })];
  return (
    <>
      <Pressable
        testID="open"
        onPress={() => void showNewTaskSheet({ client: daemon, projects, harnesses: [], projectId: 'p1', draftKey: 'new-task:h:p1' }).then((s) => started.push(s))}
      >
        <Text>open</Text>
      </Pressable>
      {sheet}
    </>
  );
}

describe('the new task sheet', () => {
  it('keeps its draft when closed until the task is made', async () => {
    const preferences = new MemoryPreferences();
    const daemon = liveRun();
    const started: unknown[] = [];
    render(providers(preferences, <SheetOpener daemon={daemon} started={started} />));
    fireEvent.press(screen.getByTestId('open'));
    await settle();
    fireEvent.changeText(screen.getByTestId('new-task-prompt'), 'Tidy the cart');
    // Closes the sheet without adding a task, which resolves its promise with null, yet the text
    // must survive.
    await act(async () => fireEvent(screen.getByTestId('new-task-sheet'), 'dismiss'));
    await settle();
    expect(started).toEqual([null]);

    fireEvent.press(screen.getByTestId('open'));
    await settle();
    expect(screen.getByTestId('new-task-prompt').props.value).toBe('Tidy the cart');
    fireEvent.press(screen.getByTestId('new-task-add'));
    await settle();
    // The second result arrives only once the task has been made and the sheet has finished, so
    // the draft may now go.
    expect(started).toHaveLength(2);

    fireEvent.press(screen.getByTestId('open'));
    await settle();
    // The same draft key as before, so an empty prompt shows that making the task cleared the
    // stored text.
    expect(screen.getByTestId('new-task-prompt').props.value).toBe('');
  });
});
