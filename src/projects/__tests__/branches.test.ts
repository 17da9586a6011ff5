/*
 * Checks the rules behind a project's branch sheet: how a git status changes the branch rows,
 * which sentence each outcome shows, and when a stopped merge can be finished or handed to an
 * agent. Those cases call the functions directly with statuses built by GitStatusInfo.fromJson.
 * The last block runs openProjectBranches against a hand-made holder that counts its git loads and
 * records what is stored. There the order matters: load, open the sheet, store what it reports,
 * load again after it closes.
 */
import { describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../../l10n/catalog';
import {
  applyStatus,
  branchesMessageText,
  canFinishMerge,
  isCurrentBranch,
  openProjectBranches,
  resolveBranchAfterMergeFailure,
  resolveMessage,
  stoppedMergeText,
  syncMessage,
  type BranchesMessage,
  type ProjectGitHolder,
} from '../branches';
import { GitBranchInfo, GitMergeInfo, GitStatusInfo, ProjectInfo } from '../records';

const en = englishAppLocalizations();
const status = (json: Record<string, unknown>) => GitStatusInfo.fromJson({ kind: 'git', ...json });
const row = (name: string, upstream?: string) => new GitBranchInfo({ name, current: false, upstream });
/**
 * Builds a failure text whose machine-readable part is a bracketed marker followed by JSON with
 * the key and its values. The merge failure cases need this shape, because the key is looked for
 * in that part and not in the sentence before it.
 */
const keyed = (key: string, values: Record<string, unknown> = {}) =>
  `Exception: A sentence. [veltodev.key] ${JSON.stringify({ key, values })}`;

describe('branch rows', () => {
  const rows = [row('main', 'origin/main'), row('feature')];

  it.each([
    ['a new current branch with the add flag', { branch: 'topic' }, true, ['main', 'feature', 'topic']],
    ['a current branch that already is a row', { branch: 'feature' }, true, ['main', 'feature']],
    ['a detached HEAD with the add flag', { detached: true }, true, ['main', 'feature']],
    ['a new branch without the add flag', { branch: 'topic' }, false, ['main', 'feature']],
  ])('applies %s', (_case, json, add, names) => {
    // With the flag set, topic is appended as a third row, while feature is already there and adds
    // nothing. Without the flag, topic is left out.
    const next = applyStatus(rows, status(json), add);
    expect(next.map((r) => r.name)).toEqual(names);
    // Even the cases that add no row must return a new array, so the caller's list is never the
    // one handed back.
    expect(next).not.toBe(rows);
    expect(next[0]?.upstream).toBe('origin/main');
    // In the cases that end with two rows, next[2] is missing and this holds trivially. It matters
    // for topic, whose added row must not borrow an upstream.
    expect(next[2]?.upstream).toBeUndefined();
  });

  it('marks the status branch current by name, and nothing on a detached HEAD', () => {
    expect(isCurrentBranch(row('main'), status({ branch: 'main' }))).toBe(true);
    // The row's own current flag is true here, yet the status names main, so the status decides.
    expect(isCurrentBranch(new GitBranchInfo({ name: 'feature', current: true }), status({ branch: 'main' }))).toBe(false);
    // An empty row name must not match the branch that a detached HEAD lacks.
    expect(isCurrentBranch(row(''), status({ detached: true }))).toBe(false);
  });
});

describe('messages', () => {
  // The first argument of syncMessage chooses the wording: true for a fetch, false for a pull. A
  // missing, null or empty summary falls back to a fixed sentence, while the number 3 is shown as
  // text.
  it.each<[string, BranchesMessage, string]>([
    ['a switch', { kind: 'switched', branch: 'feature' }, 'Switched to feature.'],
    ['a new branch', { kind: 'created', branch: 'topic' }, 'Created topic and switched to it.'],
    ['a pull with a summary', syncMessage(false, { summary: '2 new commits from origin/main.' }), 'Pulled. 2 new commits from origin/main.'],
    ['a pull without one', syncMessage(false, {}), 'Pulled. Already up to date.'],
    ['a pull with an empty one', syncMessage(false, { summary: '' }), 'Pulled. Already up to date.'],
    ['a fetch with a summary', syncMessage(true, { summary: 'Origin/main has 1 new commit.' }), 'Fetched. Origin/main has 1 new commit.'],
    ['a fetch with a number for summary', syncMessage(true, { summary: 3 }), 'Fetched. 3'],
    ['a fetch without one', syncMessage(true, { summary: null }), 'Fetched. Nothing new.'],
    ['a resolve that merged', resolveMessage('feature', status({ branch: 'main' }), { outcome: 'merged' }), 'Merged feature into main.'],
    ['a resolve on a detached HEAD', resolveMessage('feature', status({}), { outcome: 'merged' }), 'Merged feature into .'],
    [
      'a resolve handed to an agent',
      resolveMessage('x', status({ branch: 'main' }), { outcome: 'resolving', task: { title: 'Resolve the merge of x into main' } }),
      'An agent is resolving this merge: Resolve the merge of x into main.',
    ],
    ['a resolve whose task is not an object', resolveMessage('x', status({}), { task: 'T' }), 'An agent is resolving this merge: .'],
    ['a finished merge', { kind: 'mergeRecorded' }, 'The merge was recorded.'],
    ['an aborted merge', { kind: 'mergeAborted' }, 'The merge was aborted, and nothing was merged.'],
  ])('says %s', (_case, message, text) => {
    expect(branchesMessageText(en, message)).toBe(text);
  });

  it.each([
    ['the conflict key', keyed('error.gitMergeConflict', { branch: 'x', files: 'a.txt' }), 'x'],
    ['another key', keyed('error.gitPullDiverged'), null],
    ['no key', 'Exception: homeRemote.disconnected', null],
    ['the key only in the sentence', 'Exception: error.gitMergeConflict', null],
  ])('offers an agent after a merge failing with %s', (_case, failure, branch) => {
    // The result is the branch passed in, here x, when the marker carries the conflict key, and
    // null otherwise.
    expect(resolveBranchAfterMergeFailure(failure, 'x')).toBe(branch);
  });
});

describe('the stopped merge', () => {
  it('names the branch when it has one', () => {
    expect(stoppedMergeText(en, new GitMergeInfo({ branch: 'spike' }))).toBe('The merge of spike stopped with conflicts.');
    // A branch of two spaces counts as no name, so the general sentence is used.
    expect(stoppedMergeText(en, GitMergeInfo.fromJson({ branch: '  ' }))).toBe('A merge stopped with conflicts.');
  });

  it.each([
    [false, { merge: {}, conflicted: true }, false],
    [false, { merge: {}, conflicted: false }, true],
    [true, { merge: {}, conflicted: false }, false],
    [false, { conflicted: false }, false],
  ])('finishing while busy=%j with %j is possible: %j', (busy, json, can) => {
    // Three things must hold together: nothing else is running, a merge is present, and no
    // conflicts remain. An empty merge object still counts as a merge, but a status without one
    // cannot be finished.
    expect(canFinishMerge(busy, status(json))).toBe(can);
  });
});

describe('opening the sheet from the project list', () => {
  const project = new ProjectInfo({ id: 'p1', path: '/w/p1', label: 'p1', addedAt: '', kind: 'git' });

  function holder(loads: GitStatusInfo | null): ProjectGitHolder & { stored: unknown[]; readonly reads: number } {
    const gitStatus = new Map<string, GitStatusInfo>();
    const branches = new Map<string, readonly GitBranchInfo[]>();
    const stored: unknown[] = [];
    let reads = 0;
    return {
      gitStatus,
      branches,
      stored,
      // A getter keeps the count live. A plain property would stay at the 0 it had when the object
      // was built.
      get reads() {
        return reads;
      },
      async _ensureGit(_project, again) {
        // Both loads around the sheet must ask for a fresh read, not settle for what the maps
        // already hold.
        expect(again).toBe(true);
        reads += 1;
        if (loads) {
          gitStatus.set('p1', loads);
          branches.set('p1', [row('main')]);
        } else {
          // A null argument plays a failed load: the status is removed, which tells
          // openProjectBranches that there is nothing to show.
          gitStatus.delete('p1');
        }
      },
      storeGit(id, s, b) {
        stored.push([id, s.branch, b.map((r) => r.name)]);
      },
    };
  }

  it('opens with the reloaded state and keeps what the sheet reports', async () => {
    const list = holder(status({ branch: 'main' }));
    let readsWhileOpen = 0;
    const opened = await openProjectBranches(list, project, async (s, rows, onChanged) => {
      expect(s.branch).toBe('main');
      expect(rows.map((r) => r.name)).toEqual(['main']);
      onChanged(status({ branch: 'topic' }), [row('main'), row('topic')]);
      // Taken inside the callback, so it holds the count from before the second load.
      readsWhileOpen = list.reads;
    });
    expect(opened).toBe(true);
    expect(list.stored).toEqual([['p1', 'topic', ['main', 'topic']]]);
    // Read before the sheet opens, and again once it has closed.
    expect([readsWhileOpen, list.reads]).toEqual([1, 2]);
  });

  it('opens nothing when the git state could not be loaded', async () => {
    let asked = false;
    const opened = await openProjectBranches(holder(null), project, async () => {
      asked = true;
    });
    expect(opened).toBe(false);
    expect(asked).toBe(false);
  });
});
