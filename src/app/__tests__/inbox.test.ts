import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Notifier } from '../../common/notifier';
import { BrellHost } from '../../hosts/host';
import { PairingStore } from '../../hosts/stores';
import { HostClient } from '../../link/hostClient';
import { englishAppLocalizations } from '../../l10n/catalog';
import { MemoryAppPresence, MemoryLocalNotifications } from '../../platform/notificationsPort';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { TaskInfo } from '../../projects/records';
import { StandInDaemon } from '../../../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../../../tools/standin/sampleWorkspace';
import { loopbackOnlyWebSockets, type DialLog } from '../../../tools/testing/loopbackOnly';
import { delay, waitUntil } from '../../../tools/testing/wsEnds';
import { InboxModel, inboxItemsOf, needsYou } from '../inbox';
import { InboxAlerts, NotificationPreference, noticeIdOf, notificationsEnabledKey } from '../inboxAlerts';

const texts = englishAppLocalizations();
/**
 * Given both to the sample workspace and to the daemons, so the seeded times and the daemons'
 * clock agree.
 */
const fixedNow = new Date('2025-03-01T12:00:00.000Z');

/** The controller's part the inbox reads: hosts in order, their clients, a change signal. */
class Hosts extends Notifier {
  constructor(
    public hosts: BrellHost[],
    readonly clients: Map<string, HostClient>,
  ) {
    super();
  }
  clientFor(id: string): HostClient | null {
    // A Map gives undefined for an unknown id; the declared contract is null.
    return this.clients.get(id) ?? null;
  }
  changed(): void {
    this.notify();
  }
}

describe('the inbox rules', () => {
  // `extra` is spread last, so a row can override the defaults, such as `pinned`. The title
  // repeats the id, and the project is the `p` that the label map knows.
  const task = (id: string, status: string, updatedAt: string, extra: Partial<ConstructorParameters<typeof TaskInfo>[0]> = {}) =>
    new TaskInfo({ id, projectId: 'p', title: id, status, updatedAt, pinned: false, ...extra });

  // A failed task needs the user only until it is archived: the same status gives true without an
  // archive date and false with one.
  it.each([
    ['needs-attention', undefined, true],
    ['failed', undefined, true],
    ['failed', '2025-01-01T00:00:00Z', false],
    ['running', undefined, false],
    ['done', undefined, false],
  ])('a task %s (archived at %s) needs you: %s', (status, archivedAt, expected) => {
    expect(needsYou({ status, archivedAt })).toBe(expected);
  });

  it('lists the waiting tasks newest first, pinned or not, with a time that does not read last', () => {
    // `new` (11:00) precedes `old` (10:00) although `old` is pinned. `yesterday` does not parse as
    // a date, so its task sorts last instead of being lost. `busy` has the latest time but is
    // running, so it is left out.
    const items = inboxItemsOf(
      'h',
      [
        task('old', 'failed', '2025-03-01T10:00:00Z', { pinned: true }),
        task('unreadable', 'needs-attention', 'yesterday'),
        task('new', 'needs-attention', '2025-03-01T11:00:00Z'),
        task('busy', 'running', '2025-03-01T11:30:00Z'),
      ],
      new Map([['p', 'shop-web']]),
      new Map(),
    );
    expect(items.map((item) => [item.task.id, item.projectLabel])).toEqual([
      ['new', 'shop-web'],
      ['old', 'shop-web'],
      ['unreadable', 'shop-web'],
    ]);
  });
});

describe('the inbox across two stand-in daemons', () => {
  let sample: SampleWorkspace;
  let dialLog: DialLog;
  let desk: StandInDaemon;
  let laptop: StandInDaemon;
  let hosts: Hosts;
  const stops: (() => void)[] = [];

  beforeAll(async () => {
    sample = await createSampleWorkspace(undefined, fixedNow);
  });
  afterAll(async () => {
    await sample.remove();
  });
  beforeEach(async () => {
    // Put in place before a client dials and restored only after the clients are disposed, so it
    // covers their whole life.
    dialLog = loopbackOnlyWebSockets();
    // Both daemons start from the same seed, so the same task ids exist on both computers.
    // Assertions have to name the host as well as the task.
    const start = () => StandInDaemon.start({ workspaceRoot: sample.root, seed: sample.seed, now: () => fixedNow, agentPaceMs: 0 });
    [desk, laptop] = await Promise.all([start(), start()]);
    // The port and token are read from the running daemon, so the daemons must be up before the
    // hosts are built.
    const hostFor = (id: string, label: string, daemon: StandInDaemon) =>
      new BrellHost({ id, endpoint: `127.0.0.1:${daemon.port}`, label, token: daemon.token });
    const list = [hostFor('o::desk', 'Desk', desk), hostFor('o::laptop', 'Laptop', laptop)];
    const pairings = new PairingStore({ secureStorage: new MemorySecureStorage() });
    const clients = new Map(list.map((host) => [host.id, new HostClient(host, pairings, { installId: async () => 'install-1' })]));
    hosts = new Hosts(list, clients);
    await Promise.all([...clients.values()].map((client) => client.connectBest()));
    await waitUntil(() => [...clients.values()].every((client) => client.state === 'connected'));
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing out its contents, so the next test does not run
    // these stops again.
    for (const stop of stops.splice(0)) stop();
    await Promise.all([...hosts.clients.values()].map((client) => client.dispose()));
    dialLog.restore();
    await Promise.all([desk.stop(), laptop.stop()]);
  });

  const attached = async () => {
    const inbox = new InboxModel(hosts, () => texts);
    stops.push(inbox.attach());
    // Returns once each host's first listing is in, so the tests do not start from a half-loaded
    // inbox.
    await waitUntil(() => inbox.groups.every((group) => group.settled));
    return inbox;
  };
  const laptopGroup = (inbox: InboxModel) => inbox.groups.find((group) => group.host.id === 'o::laptop')!;
  // Looks at the laptop alone, and `isOpen` passes over approvals that have been answered. The
  // result is undefined while nothing waits.
  const openApproval = (inbox: InboxModel, taskId: string) =>
    laptopGroup(inbox).items.find((item) => item.task.id === taskId)?.approvals.find((approval) => approval.isOpen);
  // Leaves the handshake and subscription out, so two equal counts mean that the daemon was asked
  // nothing in between.
  const calls = (daemon: StandInDaemon) => daemon.server.received.filter((r) => r.method !== 'brell.hello' && r.method !== 'brell.subscribe').length;

  it('groups by computer in host order, the waiting and failed tasks newest first, archived ones left out', async () => {
    const inbox = await attached();
    expect(inbox.groups.map((group) => [group.host.label, group.state, group.items.map((item) => item.task.id)])).toEqual([
      ['Desk', 'connected', ['task-flaky', 'task-limit']],
      ['Laptop', 'connected', ['task-flaky', 'task-limit']],
    ]);
    // Two tasks on each computer make 4; leaving out the desk's own gives 2.
    expect(inbox.count).toBe(4);
    expect(inbox.countOutside('o::desk')).toBe(2);
    expect(laptopGroup(inbox).items[1]!.projectLabel).toBe('api-server');
  });

  it("follows a question that starts waiting on the second computer, answers it there, and lets it go when it is resolved", async () => {
    const inbox = await attached();
    const deskCalls = calls(desk);
    // Started inside the laptop's daemon, not through a client, so the inbox has to learn of it
    // from what the daemon sends.
    const run = laptop.runs.start('task-queue', { text: 'Move e-mails to a queue; ask for approval first', imageCount: 0 });
    await waitUntil(() => openApproval(inbox, 'task-queue') !== undefined);
    const approval = openApproval(inbox, 'task-queue')!;
    expect(approval.options.map((option) => option.id)).toEqual(['allow', 'deny']);
    expect(inbox.waitingApprovals.map((w) => [w.hostLabel, w.taskId, w.runId])).toEqual([['Laptop', 'task-queue', run.id]]);
    // The laptop's two seeded tasks plus the new one.
    expect(inbox.countOutside('o::desk')).toBe(3);

    // The daemon's own event removes the task from the list, so the test waits for that after the
    // answer has been accepted.
    await inbox.answer('o::laptop', run.id, approval.requestId, { kind: 'option', optionId: 'allow' });
    await waitUntil(() => !laptopGroup(inbox).items.some((item) => item.task.id === 'task-queue'));
    expect(laptop.runs.tail(run.id).events.some((e) => e.kind === 'run.approval-resolved' && e.optionId === 'allow')).toBe(true);
    expect(inbox.waitingApprovals).toEqual([]);
    // The other computer was not asked anything meanwhile: nothing is polled.
    expect(calls(desk)).toBe(deskCalls);
  });

  it('keeps the last listing of a computer that drops, and shows its state', async () => {
    const inbox = await attached();
    laptop.server.dropAll();
    // Checks for "not connected" rather than one particular state, since the client may already be
    // moving on to another by the time it is read.
    await waitUntil(() => laptopGroup(inbox).state !== 'connected');
    expect(laptopGroup(inbox).items.map((item) => item.task.id)).toEqual(['task-flaky', 'task-limit']);
  });

  describe('notifications', () => {
    // `permission` is the state at the start; `answer` is what the user will reply if the platform
    // asks.
    const setUp = async (permission: 'granted' | 'undetermined' = 'granted', answer: 'granted' | 'denied' = 'granted') => {
      const inbox = await attached();
      const notifications = new MemoryLocalNotifications(permission, answer);
      const presence = new MemoryAppPresence(true);
      const preferences = new MemoryPreferences();
      const preference = new NotificationPreference(preferences);
      await preference.load();
      // A mutable object read through callbacks, so a test can change which screen is showing
      // after the alerts have started.
      const shown = { inbox: false, run: null as string | null };
      const explained: string[] = [];
      const alerts = new InboxAlerts(inbox, notifications, presence, {
        preference,
        inboxShown: () => shown.inbox,
        // The run is matched together with its host, as in `o::laptop/<run id>`.
        runShown: (hostId, runId) => shown.run === `${hostId}/${runId}`,
        texts: () => texts,
        // Returning true means the user accepted the app's own explanation, so the platform's
        // question may follow.
        explain: async () => {
          explained.push('why');
          return true;
        },
      });
      stops.push(alerts.start());
      return { inbox, notifications, presence, preference, preferences, shown, explained };
    };
    const ask = (taskId: string) => laptop.runs.start(taskId, { text: 'Needs approval', imageCount: 0 });

    it('announces an approval that starts waiting, not the tasks already waiting, and takes it away once answered on the computer', async () => {
      const { inbox, notifications } = await setUp();
      // An absence has no event to wait for, so a short fixed delay gives a wrong notice time to
      // appear.
      await delay(50);
      expect(notifications.history).toEqual([]);
      // The four tasks waiting from the start count towards the badge although they are not
      // announced; the new approval raises it to 5.
      expect(notifications.badge).toBe(4);

      const run = ask('task-queue');
      await waitUntil(() => notifications.shown.size === 1);
      const [waiting] = inbox.waitingApprovals;
      // The id is derived from the approval, so the test can find the notice without having been
      // handed its id.
      const notice = notifications.shown.get(noticeIdOf(waiting!))!;
      expect(notice.title).toBe(texts.inboxNotificationTitle('Laptop'));
      expect(notice.body.startsWith('Move e-mails to a job queue: ')).toBe(true);
      expect(notice.data).toEqual({ hostId: 'o::laptop', taskId: 'task-queue', requestId: waiting!.requestId });
      expect(notifications.badge).toBe(5);

      // Answered elsewhere (on the computer itself): the notification goes.
      laptop.runs.answer(run.id, waiting!.requestId, { optionIds: ['deny'] });
      await waitUntil(() => notifications.shown.size === 0);
      // `shown` is what is visible now, `history` is what was ever shown: taking the notice away
      // leaves its one entry.
      expect(notifications.history).toHaveLength(1);
    });

    // A notice is held back only when the app is in the foreground and the user is already looking
    // at the inbox or at that very run. In the background the same screen no longer counts, so
    // those rows expect 1.
    it.each([
      ['the inbox on screen', { inbox: true }, 0],
      ['the inbox on screen, app in the background', { inbox: true, background: true }, 1],
      ['another screen', {}, 1],
      ["that run's screen", { run: 'own' }, 0],
      ["that run's screen, app in the background", { run: 'own', background: true }, 1],
      ["another run's screen", { run: 'other' }, 1],
    ] as const)('with %s, announces %s', async (_name, on: { inbox?: boolean; background?: boolean; run?: 'own' | 'other' }, announced) => {
      const { notifications, presence, shown } = await setUp();
      shown.inbox = on.inbox === true;
      presence.foreground = on.background !== true;
      const run = laptop.runs.start('task-queue', { text: 'Needs approval', imageCount: 0 });
      // The run's id is known only after the start. It is set with no `await` in between, so the
      // event cannot reach the alerts before the screen is marked as shown.
      if (on.run) shown.run = on.run === 'own' ? `o::laptop/${run.id}` : `o::laptop/run-else`;
      await waitUntil(() => laptop.runs.list('task-queue')[0]?.status === 'needs-attention');
      // First the daemon must be waiting, then the alerts get 100 ms. The rows that expect 0 offer
      // nothing else to wait for.
      await delay(100);
      expect(notifications.history.length).toBe(announced);
    });

    it('asks once, after its own sentence, and shows nothing when the user declines', async () => {
      const { notifications, explained } = await setUp('undetermined', 'denied');
      ask('task-queue');
      await waitUntil(() => notifications.permissionRequests === 1);
      // A second approval after the refusal must bring up neither the explanation nor the
      // platform's question again.
      ask('task-theme');
      await delay(150);
      expect(explained).toEqual(['why']);
      expect(notifications.permissionRequests).toBe(1);
      expect(notifications.history).toEqual([]);
    });

    it('turning the switch off takes shown notifications and the badge away and announces nothing more', async () => {
      const { notifications, preference, preferences } = await setUp();
      ask('task-queue');
      await waitUntil(() => notifications.shown.size === 1);
      await preference.setEnabled(false);
      expect(await preferences.getBool(notificationsEnabledKey)).toBe(false);
      // Checked without a wait: by the time `setEnabled` resolves, the notices and the badge must
      // already be gone.
      expect(notifications.shown.size).toBe(0);
      expect(notifications.badge).toBe(0);
      ask('task-theme');
      await delay(150);
      // The one entry dates from before the switch was turned off; the second approval added none.
      expect(notifications.history).toHaveLength(1);
    });
  });
});
