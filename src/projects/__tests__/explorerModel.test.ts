/**
 * The explorer's model against the stand-in daemon's real git on the sample workspace: shop-web
 * is a repository with uncommitted changes (a modified and a new file under src/cart) and one
 * stash; notes is a plain folder.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { JsonObject } from '../../common/json';
import { englishAppLocalizations } from '../../l10n/catalog';
import { daemonErrorText } from '../../l10n/daemonText';
import { StandInDaemon } from '../../../tools/standin/daemon';
import { runGit } from '../../../tools/standin/git';
import { createSampleWorkspace, type SampleWorkspace } from '../../../tools/standin/sampleWorkspace';
import { testPhone, type TestPhone } from '../../../tools/testing/phone';
import { ExplorerModel, type ExplorerCall } from '../explorerModel';

/**
 * The English texts are the yardstick for refusals: a test passes a write's error through
 * daemonErrorText with these and compares the result with the catalogue.
 */
const en = englishAppLocalizations();

let sample: SampleWorkspace;
let daemon: StandInDaemon;
let phone: TestPhone;
let shop: string;
/**
 * Requests in the order they were made through `call`. The array is emptied in place before each
 * test, because `call` keeps pushing to this same object.
 */
const sent: { method: string; params: JsonObject }[] = [];

// Order matters: the daemon serves the folder the sample creates, and with port 0 the system picks
// a free port, so the phone can only be given an address once the daemon is up.
beforeEach(async () => {
  sample = await createSampleWorkspace();
  shop = join(sample.root, 'shop-web');
  daemon = await StandInDaemon.start({ host: '127.0.0.1', port: 0, workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: 0 });
  phone = testPhone(daemon.url());
  sent.length = 0;
});

// Torn down from the outside in, so the daemon no longer serves the folder when it is removed.
afterEach(async () => {
  phone.dispose();
  await daemon.stop();
  await sample.remove();
});

/**
 * Records before forwarding, so a call the daemon refuses still counts as sent. Omitted params are
 * recorded as an empty object.
 */
const call: ExplorerCall = (method, params = {}) => {
  sent.push({ method, params });
  return phone.call(method, params);
};

/**
 * Asks the repository directly rather than through the model, so a test can tell what really
 * happened on disk. Trimming makes "no output" compare equal to an empty string.
 */
async function git(...args: string[]): Promise<string> {
  return (await runGit(shop, args)).stdout.trim();
}

/** Resolves once the model satisfies `done` (checked after every change). */
function until(model: ExplorerModel, done: (model: ExplorerModel) => boolean): Promise<void> {
  // The state is tested once before subscribing, because a model that is already there may never
  // announce another change. After that only a notification triggers a check, and 8 seconds
  // without success reject the promise and drop the subscription.
  return new Promise((resolve, reject) => {
    if (done(model)) return resolve();
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the explorer did not get there in time'));
    }, 8000);
    const stop = model.subscribe(() => {
      if (!done(model)) return;
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

/**
 * Covers the file listing and the changes but not the stashes, so tests that depend on stashes
 * wait for those separately.
 */
const loaded = (model: ExplorerModel) => !model.filesLoading && !model.changesLoading;

/**
 * An explicit null for the project id stays null, since a default value replaces only undefined.
 * That is how the read-only tests get a model without a project.
 */
async function opened(root = shop, projectId: string | null = 'proj-shop'): Promise<ExplorerModel> {
  const model = new ExplorerModel(call, root, projectId);
  model.open();
  await until(model, loaded);
  return model;
}

const paths = (model: ExplorerModel) => model.changes.map((c) => [c.path, c.kind, c.staged, c.unstaged]);

describe('the explorer on real git', () => {
  it('opens on the task folder and browses down and back up, never showing .git or node_modules', async () => {
    // Git does not track empty folders, so this one can only show up in the listing, never among
    // the changes expected below.
    await mkdir(join(shop, 'node_modules', 'left-pad'), { recursive: true });
    const model = await opened();
    expect(model.path).toBe(shop);
    expect(model.entries.map((e) => [e.name, e.kind])).toEqual([
      ['README.md', 'file'],
      ['src', 'dir'],
    ]);
    // Each row reads path, kind, staged, unstaged: both files differ only in the working tree at
    // first.
    expect(paths(model)).toEqual([
      ['src/cart/cart.ts', 'modified', false, true],
      ['src/cart/notes.md', 'untracked', false, true],
    ]);
    await until(model, (m) => m.stashes.length === 1);
    expect(model.stashes[0]?.message).toContain('Half-done experiment');
    expect(model.stashes[0]?.at).toBeInstanceOf(Date);

    await model.openEntry(model.entries.find((e) => e.name === 'src')!);
    expect(model.path).toBe(join(shop, 'src'));
    expect(model.entries.map((e) => e.name)).toEqual(['cart', 'checkout']);
    await model.openEntry(model.entries.find((e) => e.name === 'cart')!);
    expect(model.entries.map((e) => e.name)).toEqual(['cart.ts', 'notes.md']);
    // The first entry here is cart.ts, a file, so opening it must leave the listed folder as it
    // was.
    await model.openEntry(model.entries[0]!);
    expect(model.path).toBe(join(shop, 'src', 'cart'));
    await model.openParent();
    await model.openParent();
    expect(model.path).toBe(shop);

    // The Changes tab keeps showing the task folder's changes whatever folder is listed.
    expect(sent.filter((s) => s.method === 'brell.listWorktreeChanges').map((s) => s.params)).toEqual([{ path: shop }]);
  });

  it('stages one file, then all, and commits with the short sha, clearing the message', async () => {
    const model = await opened();
    await model.stage(['src/cart/notes.md']);
    expect(paths(model)).toEqual([
      ['src/cart/cart.ts', 'modified', false, true],
      ['src/cart/notes.md', 'added', true, false],
    ]);
    // The file has no committed version, so taking it out of the index turns it from added back to
    // untracked instead of modified.
    await model.unstage(['src/cart/notes.md']);
    expect(paths(model)[1]).toEqual(['src/cart/notes.md', 'untracked', false, true]);
    await model.stageAll();
    expect(paths(model).every(([, , staged, unstaged]) => staged && !unstaged)).toBe(true);

    model.setCommitMessage('  Cart helpers  ');
    await model.commit();
    const head = await git('rev-parse', 'HEAD');
    // The notice carries the first seven characters of the full sha that git reports for HEAD.
    expect(model.notice).toEqual({ kind: 'committed', sha: head.slice(0, 7) });
    expect(model.commitMessage).toBe('');
    expect(model.changes).toEqual([]);
    expect(await git('log', '-1', '--format=%s')).toBe('Cart helpers');
    expect(sent.filter((s) => s.method === 'brell.gitCommit').map((s) => s.params)).toEqual([{ projectId: 'proj-shop', message: 'Cart helpers' }]);

    // An empty message sends nothing.
    model.setCommitMessage('   ');
    await model.commit();
    // Still the one commit from above, counted over the whole test.
    expect(sent.filter((s) => s.method === 'brell.gitCommit')).toHaveLength(1);
  });

  it('stashes, refuses a second stash in the user language, puts back and drops', async () => {
    const model = await opened();
    // The sample's own stash has to be in first, so that the count of 2 below means that one plus
    // the new one.
    await until(model, (m) => m.stashes.length === 1);
    await model.stash();
    expect(model.notice).toEqual({ kind: 'stashed' });
    expect(model.changes).toEqual([]);
    expect(model.stashes).toHaveLength(2);

    // The first stash left the working tree clean, so git has nothing to put away now. The refusal
    // has to replace the earlier notice and still end the writing state.
    await model.stash();
    expect(model.writeError).not.toBeNull();
    expect(daemonErrorText(en, model.writeError!)).toBe(en.errorGitNothingToStash);
    expect(model.notice).toBeNull();
    expect(model.stashes).toHaveLength(2);
    expect(model.writing).toBe(false);

    // Index 0 is the newest stash, the one made in this test, so both cart files come back and the
    // sample's stash moves up to index 0, where the drop below finds it.
    await model.popStash(0);
    expect(model.writeError).toBeNull();
    expect(paths(model).map(([path]) => path)).toEqual(['src/cart/cart.ts', 'src/cart/notes.md']);
    expect(model.stashes.map((s) => s.message)).toEqual([expect.stringContaining('Half-done experiment')]);
    await model.dropStash(0);
    expect(model.stashes).toEqual([]);
    expect(await git('stash', 'list')).toBe('');
  });

  it('shows a path that git would read as an option, and the daemon refuses to stage it', async () => {
    // Written before the model opens so that the first load already includes it.
    await writeFile(join(shop, '-x'), 'looks like an option\n');
    const model = await opened();
    expect(paths(model)).toContainEqual(['-x', 'untracked', false, true]);
    await model.stage(['-x']);
    expect(daemonErrorText(en, model.writeError!)).toBe('The path "-x" starts with "-".');
    // An empty list of staged names shows that the refusal came before anything reached the index.
    expect(await git('diff', '--cached', '--name-only')).toBe('');
    expect(paths(model)).toContainEqual(['-x', 'untracked', false, true]);
  });

  it('is read-only without a project: no stashes asked for, no write sent', async () => {
    const model = await opened(shop, null);
    expect(model.readOnly).toBe(true);
    // A write without a project resolves to null instead of throwing, so callers need no special
    // case for read-only folders.
    expect(await model.write('brell.gitStashPush')).toBeNull();
    await model.stage(['src/cart/notes.md']);
    // Sorted because the order of the two loads is not what matters here. The list is the complete
    // traffic, so a stash listing or a stage request would show up as an extra name.
    expect(sent.map((s) => s.method).sort()).toEqual(['brell.listHomeFsEntries', 'brell.listWorktreeChanges']);
    expect(model.changes).toHaveLength(2);
  });

  it('says when the folder is no repository, and when a folder cannot be listed', async () => {
    const model = await opened(join(sample.root, 'notes'), null);
    expect(model.isRepo).toBe(false);
    expect(model.entries.map((e) => e.name)).toEqual(['2024', 'todo.md']);
    // A folder outside the sample workspace, which the daemon will not list. The failure must also
    // end the loading state.
    await model.loadFiles('/etc');
    expect(model.filesFailed).toBe(true);
    expect(model.filesLoading).toBe(false);
  });

  it('shows the folder asked for last when an earlier listing answers later', async () => {
    // The promise executor runs at once, so `release` is assigned before anyone can call it, which
    // the compiler cannot see for itself.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: ExplorerCall = async (method, params = {}) => {
      // Only the listing of src is held back, and only after its real answer has been fetched, so
      // a genuine but outdated answer arrives late.
      if (method === 'brell.listHomeFsEntries' && params.path === join(shop, 'src')) {
        const answer = await phone.call(method, params);
        await held;
        return answer;
      }
      return phone.call(method, params);
    };
    const model = new ExplorerModel(slow, shop, 'proj-shop');
    model.open();
    await until(model, loaded);
    // Not awaited: this request must still be open when the next folder is asked for.
    const first = model.loadFiles(join(shop, 'src'));
    await model.loadFiles(join(shop, 'src', 'cart'));
    release();
    // Lets the late answer reach the model before the checks, which would otherwise pass without
    // testing anything.
    await first;
    expect(model.path).toBe(join(shop, 'src', 'cart'));
    expect(model.entries.map((e) => e.name)).toEqual(['cart.ts', 'notes.md']);
  });

  it('keeps what a write answered when the first loads arrive after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow: ExplorerCall = async (method, params = {}) => {
      const answer = await phone.call(method, params);
      // The answers are fetched straight away but handed over only after release, so the model
      // receives them later than the write's own answer.
      if (method === 'brell.listWorktreeChanges' || method === 'brell.gitStashList') await held;
      return answer;
    };
    const model = new ExplorerModel(slow, shop, 'proj-shop');
    model.open();
    await model.stash();
    // Every stash listing is still held, so the two stashes can only come from what the write
    // itself returned.
    expect(model.stashes).toHaveLength(2);
    release();
    await until(model, loaded);
    // `loaded` does not wait for the stashes, so this pause gives the held stash listing time to
    // arrive and do its harm if it were accepted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(model.stashes).toHaveLength(2);
    expect(model.changes).toEqual([]);
  });

  it('changes nothing once closed', async () => {
    const model = new ExplorerModel(call, shop, 'proj-shop');
    const close = model.open();
    // All three loads must be done, or one of them could add a notification to the count below.
    await until(model, (m) => loaded(m) && m.stashes.length === 1);
    const before = model.changes;
    const versions: number[] = [];
    model.subscribe(() => versions.push(model.version));
    // Started but not awaited, so the model is closed while the request is under way.
    const staging = model.stage(['src/cart/notes.md']);
    close();
    await staging;
    // Compared by identity: the array must not even be replaced by an equal one.
    expect(model.changes).toBe(before);
    // Closing does not take back a request that was sent; git did stage the file, the model just
    // ignores the answer.
    expect(await git('diff', '--cached', '--name-only')).toBe('src/cart/notes.md');
    expect(versions).toHaveLength(1);
  });
});
