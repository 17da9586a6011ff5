import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { testPhone, type TestPhone } from '../../../tools/testing/phone';
import { StandInDaemon } from '../../../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../../../tools/standin/sampleWorkspace';
import {
  addedProjectId,
  addProjectRequest,
  canUseFolder,
  folderRows,
  homeFsInfoFrom,
  HomeFolderBrowserModel,
  initialDefaultHarness,
  listingFrom,
  startingFolder,
  withoutKindPrefix,
  type FolderCall,
  type HomeFsInfo,
} from '../folders';
import { HarnessInfo } from '../records';

/**
 * An empty home folder stands for "not known", the same value homeFsInfoFrom gives when the answer
 * has none, so the starting folder falls through to the roots.
 */
const posix = (roots: string[], homeDir = ''): HomeFsInfo => ({ platform: 'linux', homeDir, roots });

describe('folder rules', () => {
  // Each row takes away one more source. Typed text of only spaces counts as nothing typed, so the
  // second row lands on /home/me, and with two roots the first one wins.
  it.each([
    ['  /work/repo  ', posix(['/'], '/home/me'), '/work/repo'],
    ['   ', posix(['/'], '/home/me'), '/home/me'],
    [null, posix(['/srv', '/mnt']), '/srv'],
    [null, posix([]), '/'],
  ])('starts at the typed path, else home, else the first root, else "/" (%j)', (typed, info, expected) => {
    expect(startingFolder(typed, info)).toBe(expected);
  });

  it('reads the file system info leniently', () => {
    expect(homeFsInfoFrom({})).toEqual({ platform: 'other', homeDir: '', roots: [] });
    // List items are read one by one: the number 4 becomes the text "4" and null is dropped,
    // without losing the valid drive beside them.
    expect(homeFsInfoFrom({ platform: 'win32', homeDir: 'C:\\Users\\me', roots: ['C:\\', 4, null] })).toEqual({
      platform: 'win32',
      homeDir: 'C:\\Users\\me',
      roots: ['C:\\', '4'],
    });
  });

  it('shows only folders, never hidden ones, in answer order', () => {
    const listing = listingFrom({
      path: '/w',
      parent: '/',
      entries: [
        { name: 'zeta', kind: 'dir', path: '/w/zeta' },
        { name: '.git', kind: 'dir', path: '/w/.git' },
        { name: 'README.md', kind: 'file', path: '/w/README.md' },
        'junk',
        { name: 'alpha', kind: 'dir', path: '/w/alpha' },
      ],
    });
    // Of five items, the dot-folder, the file and the bare text are left out. The remaining two
    // keep the daemon's order, so zeta stays ahead of alpha.
    expect(listing.entries.map((e) => e.name)).toEqual(['zeta', 'alpha']);
    expect(listing.parent).toBe('/');
    // This listing has neither a parent nor a known home, so those rows are missing, and with no
    // entries the "empty" row takes their place.
    expect(folderRows(posix(['/']), { atRoots: false, path: '/w', entries: [] }).map((r) => r.kind)).toEqual(['roots', 'empty']);
  });

  // A row is offered only when it leads somewhere else. Two drives always justify the roots row, a
  // single root only while another folder is listed, and the home row disappears in the home
  // folder itself or when home is unknown.
  it.each([
    ['win32 in a drive root', { platform: 'win32', homeDir: 'C:\\Users\\me', roots: ['C:\\', 'D:\\'] }, 'C:\\', ['roots', 'home']],
    ['single root "/" while listing it', posix(['/'], '/home/me'), '/', ['home']],
    ['single root elsewhere', posix(['/'], '/home/me'), '/home/me', ['roots']],
    ['no roots at all', posix([], ''), '/x', []],
  ])('roots and home rows: %s', (_, info, path, expected) => {
    const rows = folderRows(info, { atRoots: false, path, entries: [{ name: 'a', kind: 'dir', path: 'a' }] });
    expect(rows.filter((r) => r.kind === 'roots' || r.kind === 'home').map((r) => r.kind)).toEqual(expected);
  });

  it('offers "Use this folder" only for a listed folder', () => {
    expect(canUseFolder({ atRoots: true, path: '', entries: [] })).toBe(false);
    // An empty path is refused even outside the roots page, since there would be no folder to
    // send.
    expect(canUseFolder({ atRoots: false, path: '', entries: [] })).toBe(false);
    expect(canUseFolder({ atRoots: false, path: '/w', entries: [] })).toBe(true);
  });

  it('sends a trimmed path, defaults only with an agent, and nothing for a blank folder', () => {
    // A blank folder yields the marker "chooseFolder" in place of a request, so the caller has to
    // tell the two results apart before sending.
    expect(addProjectRequest('   ', 'quill-code')).toBe('chooseFolder');
    expect(addProjectRequest('  /w/notes ', null)).toEqual({ path: '/w/notes' });
    expect(addProjectRequest('/w/notes', 'quill-code')).toEqual({ path: '/w/notes', defaults: { harness: 'quill-code' } });
    // The first agent that is available is chosen, not simply the first one listed.
    expect(initialDefaultHarness([HarnessInfo.fromJson({ id: 'off', available: false }), HarnessInfo.fromJson({ id: 'on', available: true })])).toBe('on');
    expect(initialDefaultHarness([])).toBeNull();
  });

  // Prefixes are taken off the front only, in either order. In the second row the later
  // "Exception: " belongs to the message and stays.
  it.each([
    ['Bad state: Exception: x', 'x'],
    ['Exception: a, Exception: b', 'a, Exception: b'],
    ['Exception: Bad state: y', 'y'],
    ['plain', 'plain'],
  ])('strips the first kind prefixes from %j', (text, shown) => {
    expect(withoutKindPrefix(text)).toBe(shown);
  });

  it('reads the new project id as its text form', () => {
    expect(addedProjectId({ project: { id: 7 } })).toBe('7');
    // A project that is not an object gives null instead of an error.
    expect(addedProjectId({ project: 'p' })).toBeNull();
    expect(addedProjectId({})).toBeNull();
  });
});

describe('the folder browser against the stand-in daemon', () => {
  let sample: SampleWorkspace;
  const daemons: StandInDaemon[] = [];
  const phones: TestPhone[] = [];

  beforeAll(async () => {
    sample = await createSampleWorkspace();
    // This folder later plays the D: drive in the Windows test. It also sits in the workspace
    // root, which is why the home listing shows it as well.
    await mkdir(join(sample.root, 'drive-d', 'backups'), { recursive: true });
  });
  afterAll(async () => {
    await sample.remove();
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so nothing is closed a second time
    // after the next test.
    for (const phone of phones.splice(0)) phone.dispose();
    for (const daemon of daemons.splice(0)) await daemon.stop();
  });

  // The drives map a letter to a folder inside the workspace: an empty text is the workspace root,
  // "drive-d" the folder made above. Without drives the option is left out altogether and the
  // daemon answers with the computer's own paths.
  async function browserOn(windowsDrives?: Record<string, string>): Promise<{ model: HomeFolderBrowserModel; sent: string[] }> {
    const daemon = await StandInDaemon.start({ workspaceRoot: sample.root, seed: sample.seed, ...(windowsDrives ? { windowsDrives } : {}) });
    daemons.push(daemon);
    const phone = testPhone(daemon.url());
    phones.push(phone);
    const sent: string[] = [];
    const call: FolderCall = (method, params) => {
      sent.push(method);
      return phone.call(method, params);
    };
    return { model: new HomeFolderBrowserModel(call), sent };
  }

  it('starts at home, hides dot-folders and files, lists the single root through the daemon', async () => {
    const { model, sent } = await browserOn();
    await model.bootstrap('  ');
    const { state } = model;
    expect(state.listing.path).toBe(sample.root);
    expect(state.listing.entries.map((e) => e.name)).toEqual(['api-server', 'drive-d', 'notes', 'shop-web']);
    // The home folder is the one root: neither the roots nor the home row is offered there.
    expect(folderRows(state.info, state.listing).filter((r) => r.kind !== 'entry')).toEqual([]);
    await model.loadPath(join(sample.root, 'notes'));
    expect(model.state.listing.entries.map((e) => e.name)).toEqual(['2024']);
    await model.loadPath(join(sample.root, 'notes', '2024'));
    expect(folderRows(model.state.info, model.state.listing).map((r) => r.kind)).toEqual(['roots', 'home', 'parent', 'empty']);
    // Forgets the calls made so far, so that only the move to the roots is counted.
    sent.length = 0;
    // With a single root there is no list of roots worth showing, so the model asks the daemon for
    // that root and shows it as an ordinary folder.
    await model.loadPath(null, true);
    expect(sent).toEqual(['brell.listHomeFsEntries']);
    expect(model.state.listing.path).toBe(sample.root);
  });

  it('keeps the last good listing under the error of a folder outside the workspace or missing', async () => {
    const { model } = await browserOn();
    await model.bootstrap(null);
    const before = model.state.listing;
    for (const path of ['/etc', join(sample.root, 'no-such-folder')]) {
      await model.loadPath(path);
      // The stored error still has its kind prefix and error code; taking the prefix off is the
      // job of withoutKindPrefix.
      expect(model.state.error).toMatch(/^Exception: veltodev\.(outside-workspace|not-found): /);
      // Same object as before, so a failed move does not rebuild or blank the list.
      expect(model.state.listing).toBe(before);
      expect(model.state.loading).toBe(false);
    }
  });

  it('shows the drives of a Windows computer without asking, and walks them in Windows paths', async () => {
    const { model, sent } = await browserOn({ C: '', D: 'drive-d' });
    await model.bootstrap(null);
    expect(model.state.info).toEqual({ platform: 'win32', homeDir: 'C:\\', roots: ['C:\\', 'D:\\'] });
    expect(model.state.listing.path).toBe('C:\\');
    // Home is a drive root here, yet the roots row is offered, because there is a second drive to
    // go to.
    expect(folderRows(model.state.info, model.state.listing)[0]).toEqual({ kind: 'roots' });
    sent.length = 0;
    await model.loadPath(null, true);
    // The drives were already in the info from bootstrap, so the entries are built from it and no
    // request is made.
    expect(sent).toEqual([]);
    expect(model.state.listing).toEqual({
      atRoots: true,
      path: '',
      entries: [
        { name: 'C:\\', kind: 'dir', path: 'C:\\' },
        { name: 'D:\\', kind: 'dir', path: 'D:\\' },
      ],
    });
    expect(canUseFolder(model.state.listing)).toBe(false);
    await model.loadPath('D:\\');
    expect(model.state.listing).toEqual({ atRoots: false, path: 'D:\\', entries: [{ name: 'backups', kind: 'dir', path: 'D:\\backups' }] });
    // The first step up reaches D:\\ and the other two have nowhere to go, so the path stops at
    // the drive instead of leaving it.
    await model.loadPath('D:\\backups\\..\\..\\..');
    expect(model.state.listing.path).toBe('D:\\');
    await model.loadPath('C:\\notes');
    expect(model.state.listing.parent).toBe('C:\\');
  });
});
