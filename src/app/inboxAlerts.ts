/**
 * Local notifications for the inbox: one per approval that starts waiting on any computer while
 * the app is in the background or shows another screen than the inbox or that run's screen, taken away as soon as the
 * approval is answered (here, on the computer, or anywhere else) or stops waiting; and the app
 * icon's badge with the number of tasks that need the user. Approvals already waiting when a
 * computer's first listing arrives are shown in the inbox, not announced.
 *
 * Permission is asked the first time a notification would be shown while the app is on screen:
 * first the app's own sentence saying why (`explain`), then, if the user agrees, the system's
 * prompt. It is asked once; the switch in settings turns notifications off and on.
 */
import { debugLog } from '../platform/debugLog';
import type { AppPresence, LocalNotifications } from '../platform/notificationsPort';
import type { Preferences } from '../platform/preferences';
import type { AppLocalizations } from '../l10n/catalog';
import { daemonText } from '../l10n/daemonText';
import { Notifier } from '../common/notifier';
import type { InboxModel, WaitingApproval } from './inbox';

export const notificationsEnabledKey = 'veltodev.notifications.enabled.v1';
export const notificationsAskedKey = 'veltodev.notifications.asked.v1';

/** The phone-side switch: notifications on (the default) or off, kept in the preferences. */
export class NotificationPreference extends Notifier {
  private _enabled = true;
  private _loaded = false;

  constructor(private readonly _preferences: Preferences) {
    super();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  async load(): Promise<void> {
    const stored = await this._preferences.getBool(notificationsEnabledKey).catch(() => null);
    this._enabled = stored !== false;
    this._loaded = true;
    this.notify();
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    this.notify();
    await this._preferences.setBool(notificationsEnabledKey, enabled);
  }

  asked(): Promise<boolean> {
    return this._preferences.getBool(notificationsAskedKey).then((value) => value === true, () => false);
  }

  markAsked(): Promise<void> {
    return this._preferences.setBool(notificationsAskedKey, true);
  }
}

export const noticeIdOf = (waiting: Pick<WaitingApproval, 'hostId' | 'requestId'>) => `needs-you:${waiting.hostId}:${waiting.requestId}`;

/** What a notification says: the computer in the title, the task and its question in the body. */
export function noticeTextOf(l10n: AppLocalizations, waiting: WaitingApproval): { title: string; body: string } {
  const question = waiting.question.trim() === '' ? l10n.runApprovalNeedsDecision : daemonText(l10n, waiting.question);
  return { title: l10n.inboxNotificationTitle(waiting.hostLabel), body: l10n.inboxNotificationBody(waiting.taskTitle, question) };
}

export interface InboxAlertsOptions {
  readonly preference: NotificationPreference;
  /** Whether the inbox is the screen on show. */
  readonly inboxShown: () => boolean;
  /** Whether the run screen of this run is open (its approval shows there already). */
  readonly runShown?: (hostId: string, runId: string) => boolean;
  readonly texts: () => AppLocalizations;
  /** The app's sentence on why it asks; true when the user wants to go on to the system's prompt. */
  readonly explain: () => Promise<boolean>;
}

export class InboxAlerts {
  /** Approvals seen so far (announced or not). */
  private readonly _known = new Set<string>();
  private readonly _settledHosts = new Set<string>();
  /** Notifications shown, by waiting key. */
  private readonly _shown = new Map<string, string>();
  private _badge: number | null = null;
  private _asking: Promise<boolean> | null = null;

  constructor(
    private readonly _inbox: InboxModel,
    private readonly _notifications: LocalNotifications,
    private readonly _presence: AppPresence,
    private readonly _options: InboxAlertsOptions,
  ) {}

  /** Follows the inbox and the switch; the result stops (shown notifications stay until answered). */
  start(): () => void {
    const stopInbox = this._inbox.subscribe(() => this.sync());
    const stopPreference = this._options.preference.subscribe(() => this.sync());
    this.sync();
    return () => {
      stopInbox();
      stopPreference();
    };
  }

  sync(): void {
    // Until the switch is read, nothing is known to be allowed or announced.
    if (!this._options.preference.loaded) return;
    const enabled = this._options.preference.enabled;
    const waiting = new Map(this._inbox.waitingApprovals.map((w) => [w.key, w]));
    for (const [key, id] of [...this._shown]) {
      if (waiting.has(key) && enabled) continue;
      this._shown.delete(key);
      void this._notifications.dismiss(id).catch((error: unknown) => debugLog(`[InboxAlerts] dismiss failed: ${String(error)}`));
    }
    for (const group of this._inbox.groups) {
      if (!group.settled || this._settledHosts.has(group.host.id)) continue;
      this._settledHosts.add(group.host.id);
      for (const w of waiting.values()) if (w.hostId === group.host.id) this._known.add(w.key);
    }
    for (const [key, w] of waiting) {
      if (this._known.has(key)) continue;
      this._known.add(key);
      if (enabled && !this._onScreen(w)) void this._announce(w);
    }
    for (const key of [...this._known]) if (!waiting.has(key)) this._known.delete(key);
    const badge = enabled ? this._inbox.count : 0;
    if (badge !== this._badge) {
      this._badge = badge;
      void this._notifications.setBadge(badge).catch((error: unknown) => debugLog(`[InboxAlerts] badge failed: ${String(error)}`));
    }
  }

  private async _announce(waiting: WaitingApproval): Promise<void> {
    try {
      if (!this._notifications.available || !(await this._permitted())) return;
      if (!this._stillWaiting(waiting.key) || !this._options.preference.enabled) return;
      const id = noticeIdOf(waiting);
      await this._notifications.show({
        id,
        ...noticeTextOf(this._options.texts(), waiting),
        data: { hostId: waiting.hostId, taskId: waiting.taskId, requestId: waiting.requestId },
      });
      this._shown.set(waiting.key, id);
      // Answered while it was being shown: take it away again.
      if (!this._stillWaiting(waiting.key)) this.sync();
    } catch (error) {
      debugLog(`[InboxAlerts] notification failed: ${String(error)}`);
    }
  }

  /** Shown to the user already: the app is on screen with the inbox or that run's screen. */
  private _onScreen(waiting: WaitingApproval): boolean {
    if (!this._presence.inForeground()) return false;
    return this._options.inboxShown() || this._options.runShown?.(waiting.hostId, waiting.runId) === true;
  }

  private _stillWaiting(key: string): boolean {
    return this._inbox.waitingApprovals.some((w) => w.key === key);
  }

  /** Granted; or, the first time and while the app is on screen, asked (one question at a time). */
  private async _permitted(): Promise<boolean> {
    const permission = await this._notifications.permission();
    if (permission !== 'undetermined') return permission === 'granted';
    this._asking ??= this._ask().finally(() => {
      this._asking = null;
    });
    return this._asking;
  }

  private async _ask(): Promise<boolean> {
    const preference = this._options.preference;
    if (!this._presence.inForeground() || (await preference.asked())) return false;
    await preference.markAsked();
    if (!(await this._options.explain())) return false;
    return (await this._notifications.requestPermission()) === 'granted';
  }
}
