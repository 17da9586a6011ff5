/*
 * Walks one waiting task from the daemon event through the permission dialog and the notification
 * to the opened task. A fake client answers from one mutable flag, a fake source hands that client
 * out, and a small component mounts the hook under the providers the test gives it. The test
 * changes the flag and then emits an event, so what appears on screen comes from data the hook has
 * read back through the client.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { Emitter, Notifier } from '../../common/notifier';
import { BrellHost } from '../../hosts/host';
import { HostReach } from '../../hosts/hostDisplay';
import type { DaemonEvent, HostConnectionState } from '../../link/hostClient';
import { englishAppLocalizations } from '../../l10n/catalog';
import { MemoryAppPresence, MemoryLocalNotifications } from '../../platform/notificationsPort';
import { MemoryPreferences } from '../../platform/preferences';
import { DialogHost } from '../../ui/dialogs';
import { lightColors } from '../../ui/palette';
import { ToastHost } from '../../ui/toasts';
import type { InboxClient } from '../inbox';
import { NotificationPreferenceProvider, useInboxShell } from '../inboxShell';
import { MemoryPageStack } from '../pages';

const en = englishAppLocalizations();

/** One computer whose single task starts waiting when the test says so. */
class Computer implements InboxClient {
  state: HostConnectionState = 'connected';
  pairingRefused = false;
  lastError: string | null = null;
  readonly states = new Emitter<HostConnectionState>();
  readonly events = new Emitter<DaemonEvent>();
  waiting = false;

  /**
   * Both answers depend on the same flag, so the task list and the run log agree: a task in
   * needs-attention comes with a run event that carries the question and its request id. Other
   * methods get an empty object.
   */
  async call(method: string): Promise<Record<string, unknown>> {
    if (method === 'brell.listTasks') {
      const status = this.waiting ? 'needs-attention' : 'running';
      return { tasks: [{ id: 't1', projectId: 'p', title: 'Migrate the database', status, updatedAt: '2025-03-01T10:00:00Z', runId: 'r1' }] };
    }
    if (method === 'brell.listProjects') return { projects: [] };
    if (method === 'brell.tailRun') {
      const events = this.waiting
        ? [{ kind: 'run.approval-requested', seq: 1, runId: 'r1', requestId: 'q1', question: 'Run the migration?', options: [{ id: 'allow' }] }]
        : [];
      return { events, live: true };
    }
    return {};
  }
}

/**
 * Hands out one shared Computer, so a flag set on it after mounting is seen by the client the hook
 * already holds.
 */
class Source extends Notifier {
  readonly hosts = [new BrellHost({ id: 'o::desk', endpoint: '10.0.0.2:4770', label: 'Desk' })];
  readonly computer = new Computer();
  clientFor(): Computer {
    return this.computer;
  }
}

function Shell({ source, notifications, onOpenTask }: { source: Source; notifications: MemoryLocalNotifications; onOpenTask: jest.Mock }) {
  const inbox = useInboxShell(source, new HostReach(), { onOpenTask, notifications, presence: new MemoryAppPresence(true) });
  return <Pressable testID="open-inbox" onPress={() => inbox.open()} />;
}

describe('the inbox in the shell', () => {
  it('asks after saying why, announces, and a tap on the notification opens the inbox on that task', async () => {
    const source = new Source();
    const notifications = new MemoryLocalNotifications('undetermined', 'granted');
    const onOpenTask = jest.fn();
    render(
      <ToastHost>
        <DialogHost>
          <NotificationPreferenceProvider preferences={new MemoryPreferences()}>
            <MemoryPageStack>
              <Shell source={source} notifications={notifications} onOpenTask={onOpenTask} />
            </MemoryPageStack>
          </NotificationPreferenceProvider>
        </DialogHost>
      </ToastHost>,
    );
    // Lets the promises started by mounting settle while the task still counts as running, so that
    // the later change to waiting is a real transition.
    await act(async () => {});

    // The flag has to change before the event goes out, because the event carries just a topic and
    // the status comes from a new listTasks answer.
    source.computer.waiting = true;
    await act(async () => source.computer.events.emit({ event: 'brell:state-changed', data: { topic: 'tasks' } }));
    const dialog = within(screen.getByTestId('confirm-dialog'));
    expect(dialog.getByText(en.inboxNotifyAskWhy)).toBeTruthy();
    await act(async () => fireEvent.press(dialog.getByText(en.inboxNotifyAskAllow)));
    expect(notifications.permissionRequests).toBe(1);
    // The test doesn't choose the notification id, so it takes the first key of what was shown.
    const [id] = [...notifications.shown.keys()];
    expect(notifications.shown.get(id!)?.title).toBe(en.inboxNotificationTitle('Desk'));

    await act(async () => notifications.tap(id!));
    const item = screen.getByTestId('inbox-item-t1');
    // The accent border marks the item the notification pointed at. Flattening gives one object
    // even when the style is an array.
    expect(StyleSheet.flatten(item.props.style).borderColor).toBe(lightColors.accentText);
    expect(within(item).getByText('Run the migration?')).toBeTruthy();

    fireEvent.press(within(item).getByTestId('inbox-open-t1'));
    expect(onOpenTask).toHaveBeenCalledWith('o::desk', expect.objectContaining({ id: 't1' }));
    // Closing the inbox may finish after the press, so pending work settles before the screen is
    // looked for.
    await act(async () => {});
    expect(screen.queryByTestId('inbox-screen')).toBeNull();
  });
});
