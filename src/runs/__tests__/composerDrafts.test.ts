/**
 * What the composer never loses: a failed send does not overwrite what was typed since, and a
 * task's draft (text and settings the computer has not taken) outlives the screen and a restart.
 */
import { describe, expect, it } from 'vitest';

import type { JsonObject } from '../../common/json';
import { Emitter } from '../../common/notifier';
import { englishAppLocalizations } from '../../l10n/catalog';
import type { DaemonEvent } from '../../link/hostClient';
import { ManualFrameClock } from '../../platform/frameClockPort';
import { MemoryPreferences } from '../../platform/preferencesPort';
import { maxAttachments, type ComposerAttachment } from '../attachments';
import { ComposerSelection } from '../composer';
import { DraftSlot, DraftStore, draftsPreferenceKey, maxDrafts, type DraftTimers } from '../drafts';
import { RunScreenModel, type RunScreenClient, type RunScreenPorts } from '../runScreenModel';

const en = englishAppLocalizations();

/** Timers that never fire: drafts are written when the screen closes (or a test flushes). */
const stillTimers: DraftTimers = { setTimeout: () => 0, clearTimeout: () => undefined };

/** A daemon the test scripts: a live run whose sends wait until the test settles them. */
class ScriptedClient implements RunScreenClient {
  readonly events = new Emitter<DaemonEvent>();
  /**
   * Holds the sends in the order they were made. Calling settle(true) resolves the waiting call
   * with an empty object, and settle(false) rejects it, so a test decides what happens between a
   * send and its answer.
   */
  readonly sends: { text: unknown; settle: (ok: boolean) => void }[] = [];
  readonly updates: JsonObject[] = [];
  /**
   * Checked after the params are recorded, so a refused update still shows up in updates.
   */
  failUpdates = false;
  async call(method: string, params: JsonObject = {}): Promise<JsonObject> {
    // The loop in opened() waits for the run to be live, so this answer is what ends it.
    if (method === 'brell.tailRun') return { events: [], live: true };
    // The harness differs from the 'h-chosen' picked in the drafts test, so a selection restored
    // from a draft can be told apart from the one in the task record.
    if (method === 'brell.listTasks') return { tasks: [{ id: 't1', harness: 'h-task' }] };
    if (method === 'brell.updateTask') {
      this.updates.push(params);
      if (this.failUpdates) throw new Error('daemon away');
      return {};
    }
    if (method === 'brell.sendToRun') {
      // The promise executor runs at once, so the entry is in sends as soon as the model makes the
      // call. The tests rely on this: they read sends[0] right after _send() without waiting a
      // turn.
      return new Promise((resolve, reject) => this.sends.push({ text: params.text, settle: (ok) => (ok ? resolve({}) : reject(new Error('gone'))) }));
    }
    return {};
  }
}

/**
 * Two calls with the same id give equal objects, which lets toEqual compare an offered attachment
 * with a newly built one. The cast leaves out whatever else the type asks for.
 */
function attachment(id: string): ComposerAttachment {
  return { id, kind: 'text', name: `${id}.txt`, mimeType: 'text/plain', text: id } as unknown as ComposerAttachment;
}

function screenOn(client: ScriptedClient, draft?: DraftSlot) {
  // Shared by the model and the test: the model reads and replaces attachments through the port
  // below, while a test assigns the field directly to act as the user adding or removing files.
  const seen = { transient: [] as string[], attachments: [] as readonly ComposerAttachment[] };
  const ports: RunScreenPorts = {
    texts: () => en,
    frames: new ManualFrameClock(),
    transient: (message) => seen.transient.push(message),
    scrollToEnd: () => {},
    confirmRemove: async () => true,
    close: () => {},
    openExplorer: () => {},
    attachments: { get: () => seen.attachments, replace: (next) => (seen.attachments = next) },
    draft,
  };
  const model = new RunScreenModel({ client, runId: 'r1', title: 'T', harnesses: [], taskId: 't1' }, ports);
  // open() returns the function that closes the screen, and the draft tests depend on it because
  // closing is what writes the draft.
  return { model, seen, close: model.open() };
}

/**
 * Waits one real timer turn, so promise callbacks already queued, and those they queue in turn,
 * run before the test goes on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(client: ScriptedClient, draft?: DraftSlot) {
  const screen = screenOn(client, draft);
  // Stops after 20 turns, so a model that never goes live leads to a failed expectation and not to
  // a hang.
  for (let i = 0; i < 20 && (screen.model.loading || !screen.model.live); i++) await settled();
  return screen;
}

describe('a failed send', () => {
  it('comes back into a composer that is still empty, text and attachments', async () => {
    const client = new ScriptedClient();
    const { model, seen } = await opened(client);
    model.setComposerText('first');
    seen.attachments = [attachment('a')];
    // Not awaited, since the answer comes only when the test settles it further down. The composer
    // is already empty on the next line, before any answer.
    void model._send();
    expect(model.composerText).toBe('');
    client.sends[0]!.settle(false);
    await settled();
    expect(model.composerText).toBe('first');
    expect(seen.attachments.map((a) => a.id)).toEqual(['a']);
    expect(model.unsent).toBeUndefined();
    expect(seen.transient).toEqual([en.runCouldNotSend]);
  });

  it('never overwrites what was typed since: it is offered back, and put back before the new text', async () => {
    const client = new ScriptedClient();
    const { model, seen } = await opened(client);
    model.setComposerText('first');
    seen.attachments = [attachment('a')];
    void model._send();
    // Typed while the send is still waiting, so when it fails the composer is no longer free to
    // take 'first' back.
    model.setComposerText('typed meanwhile');
    seen.attachments = [attachment('b')];
    client.sends[0]!.settle(false);
    await settled();
    expect(model.composerText).toBe('typed meanwhile');
    expect(seen.attachments.map((a) => a.id)).toEqual(['b']);
    expect(model.unsent).toEqual({ text: 'first', attachments: [attachment('a')] });

    model.putBackUnsent();
    expect(model.unsent).toBeUndefined();
    // The failed message was written first, so it goes first, with a blank line between the two
    // texts. The attachments follow the same order.
    expect(model.composerText).toBe('first\n\ntyped meanwhile');
    expect(seen.attachments.map((a) => a.id)).toEqual(['a', 'b']);
  });

  it('puts back only the attachments there is room for; the rest stay offered', async () => {
    const client = new ScriptedClient();
    const { model, seen } = await opened(client);
    model.setComposerText('first');
    seen.attachments = [attachment('a'), attachment('b')];
    void model._send();
    // Leaves exactly one free place: 'a' takes it and 'b' stays in the offer. The text has no such
    // limit and moves over whole, which is why the remaining offer has an empty text.
    seen.attachments = Array.from({ length: maxAttachments - 1 }, (_, i) => attachment(`n${i}`));
    client.sends[0]!.settle(false);
    await settled();
    model.putBackUnsent();
    expect(seen.attachments).toHaveLength(maxAttachments);
    expect(model.unsent).toEqual({ text: '', attachments: [attachment('b')] });
    model.discardUnsent();
    expect(model.unsent).toBeUndefined();
  });
});

describe('drafts', () => {
  it('keep a task\'s text and unconfirmed settings when the screen closes and across a restart, and go once sent', async () => {
    const preferences = new MemoryPreferences();
    const client = new ScriptedClient();
    // With updates refused, the chosen settings stay unconfirmed, which is the case in which the
    // draft has to carry them.
    client.failUpdates = true;
    const first = await opened(client, new DraftSlot(new DraftStore(preferences), 'task:h:t1', stillTimers));
    first.model.setComposerText('half a thought');
    // Must resolve even though the daemon refuses the update; a rejection here would end the test.
    await first.model._persistSelection(new ComposerSelection({ harness: 'h-chosen', model: 'm2' }));
    first.close();
    await settled();
    expect(preferences.values.get(draftsPreferenceKey)).toContain('half a thought');

    // A restart: a new store over the same preferences, a new screen whose task record says otherwise.
    client.failUpdates = false;
    // Only the preferences are shared with the first screen, so whatever comes back was really
    // stored. The key has to be the same for the draft to be found.
    const again = await opened(client, new DraftSlot(new DraftStore(preferences), 'task:h:t1', stillTimers));
    expect(again.model.composerText).toBe('half a thought');
    expect(again.model.selection).toMatchObject({ harness: 'h-chosen', model: 'm2' });

    void again.model._send();
    again.close();
    await settled();
    // Closed while the send was on its way: the draft still holds it.
    expect(preferences.values.get(draftsPreferenceKey)).toContain('half a thought');
    // This is the client's first send, since the first screen only typed. Its success arrives
    // after the screen has closed and must still clear the stored draft, as the third screen
    // shows.
    client.sends[0]!.settle(true);
    await settled();
    const third = await opened(client, new DraftSlot(new DraftStore(preferences), 'task:h:t1', stillTimers));
    expect(third.model.composerText).toBe('');
    third.close();
  });

  it('a send that fails after the screen closed goes into the draft, before what was typed', async () => {
    const preferences = new MemoryPreferences();
    const store = new DraftStore(preferences);
    const client = new ScriptedClient();
    const { model, close } = await opened(client, new DraftSlot(store, 'task:h:t1', stillTimers));
    model.setComposerText('lost?');
    void model._send();
    model.setComposerText('next');
    close();
    client.sends[0]!.settle(false);
    await settled();
    // Read through a new store, so this is the stored value. The selection is null because no
    // setting was changed.
    expect(await new DraftStore(preferences).load('task:h:t1')).toEqual({ text: 'lost?\n\nnext', selection: null });
  });

  it('keep the newest fifty, and an empty draft removes its entry', async () => {
    const preferences = new MemoryPreferences();
    let now = 0;
    // A counter stands in for the clock, giving each reading a later time, so which draft is
    // newest never depends on how fast the loop runs.
    const store = new DraftStore(preferences, () => ++now);
    // Saves k0 to k54 with a limit of fifty, so the five oldest, k0 to k4, drop out and k5 to k54
    // stay.
    for (let i = 0; i < maxDrafts + 5; i++) await store.save(`k${i}`, { text: `t${i}`, selection: null });
    // Saving an existing key renews its time without adding an entry, so k10 is now the newest and
    // k5 the oldest.
    await store.save('k10', { text: 'touched again', selection: null });
    const reread = new DraftStore(preferences);
    expect(await reread.load('k0')).toBeNull();
    expect(await reread.load('k4')).toBeNull();
    // One entry too many again, so k5 goes. Had k10 kept its first time, it would still outlive k5
    // here, but not five more saves.
    await store.save('k60', { text: 'one more', selection: null });
    expect(await new DraftStore(preferences).load('k5')).toBeNull();
    // This store first loaded before k60 was saved and goes on answering from what it read then,
    // while a new store above no longer finds k5.
    expect(await reread.load('k5')).toEqual({ text: 't5', selection: null });
    expect(await new DraftStore(preferences).load('k10')).toEqual({ text: 'touched again', selection: null });
    expect(await reread.load(`k${maxDrafts + 4}`)).toEqual({ text: `t${maxDrafts + 4}`, selection: null });
    expect(JSON.parse(preferences.values.get(draftsPreferenceKey) as string)).toHaveLength(maxDrafts);

    await store.save('k10', { text: '', selection: null });
    expect(await new DraftStore(preferences).load('k10')).toBeNull();
  });

  it('a damaged stored value reads as no drafts', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString(draftsPreferenceKey, '{oops');
    expect(await new DraftStore(preferences).load('k')).toBeNull();
    // Valid JSON with wrong types inside: the entry whose text is a number is dropped, while the
    // other keeps its text and loses only the unusable model.
    await preferences.setString(draftsPreferenceKey, JSON.stringify([{ key: 'k', text: 7 }, { key: 'j', text: 'x', selection: { model: 3 } }]));
    // A new store is needed because one that has loaded does not look at the preferences again.
    const store = new DraftStore(preferences);
    expect(await store.load('k')).toBeNull();
    expect(await store.load('j')).toEqual({ text: 'x', selection: { harness: undefined, model: undefined, agentModeId: undefined, thinkingLevel: undefined } });
  });
});
