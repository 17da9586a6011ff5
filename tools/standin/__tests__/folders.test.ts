/*
 * Runs a daemon over a temporary folder tree and checks, through a test phone, that browsing
 * folders and adding projects stay inside the workspace root. One tree, one daemon and one phone
 * serve all the cases, so the cases leave the files on disk as they found them. Paths go in as a
 * client would send them, and the exact answers or refusal texts are compared. Links matter most
 * here: a path is judged by where it leads, not by how it is written.
 */
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testPhone, type TestPhone } from '../../testing/phone';
import { StandInDaemon } from '../daemon';

/**
 * base/
 *   outside/secret/, outside/passwords.txt
 *   root/                       (the workspace)
 *     a.txt, .hidden/, inside/deep/
 *     in-link -> inside/deep    out-link -> ../outside    file-out -> ../outside/passwords.txt
 *     dangling -> nowhere
 */
describe('folder browsing confined to the workspace root', () => {
  let base: string;
  let root: string;
  let outside: string;
  let daemon: StandInDaemon;
  let phone: TestPhone;

  beforeAll(async () => {
    // The system's temporary folder can itself be a link, as on macOS. The daemon answers with
    // real paths, so without realpath the expected paths built from base would not match there.
    base = await realpath(await mkdtemp(join(tmpdir(), 'standin-folders-')));
    root = join(base, 'root');
    outside = join(base, 'outside');
    await mkdir(join(outside, 'secret'), { recursive: true });
    await writeFile(join(outside, 'passwords.txt'), 'hunter2\n');
    await mkdir(join(root, 'inside', 'deep'), { recursive: true });
    await mkdir(join(root, '.hidden'));
    await writeFile(join(root, 'a.txt'), 'a\n');
    await symlink(join(root, 'inside', 'deep'), join(root, 'in-link'));
    await symlink(outside, join(root, 'out-link'));
    await symlink(join(outside, 'passwords.txt'), join(root, 'file-out'));
    // A link can be made without its target. This one points inside the root, so it tests a
    // missing folder and not an escape.
    await symlink(join(root, 'nowhere'), join(root, 'dangling'));
    daemon = await StandInDaemon.start({ workspaceRoot: root });
    phone = testPhone(daemon.url());
  });
  afterAll(async () => {
    // The order matters: the phone lets go first, then the daemon stops, and only then does the
    // tree it serves disappear.
    phone.dispose();
    await daemon.stop();
    await rm(base, { recursive: true, force: true });
  });

  const list = (params: Record<string, unknown>) => phone.call('brell.listHomeFsEntries', params);

  it('names the workspace root as home and as the only root', async () => {
    expect(await phone.call('brell.getHomeFsInfo')).toEqual({ platform: process.platform, homeDir: root, roots: [root] });
  });

  it('lists the root without a parent; links are shown where they lead, and only when that is inside', async () => {
    // toEqual fails on extra entries, so this also proves that out-link, file-out and dangling are
    // left out. The in-link entry keeps the link's name but carries its target's path.
    expect(await list({})).toEqual({
      path: root,
      entries: [
        { name: '.hidden', kind: 'dir', path: join(root, '.hidden') },
        { name: 'a.txt', kind: 'file', path: join(root, 'a.txt') },
        { name: 'in-link', kind: 'dir', path: join(root, 'inside', 'deep') },
        { name: 'inside', kind: 'dir', path: join(root, 'inside') },
      ],
    });
    // dirsOnly drops a.txt but keeps in-link, because the kind comes from the target.
    const dirs = (await list({ path: root, dirsOnly: true })).entries as { name: string }[];
    expect(dirs.map((e) => e.name)).toEqual(['.hidden', 'in-link', 'inside']);
  });

  it('lists a folder below the root with its parent, by absolute or relative path', async () => {
    const expected = { path: join(root, 'inside'), parent: root, entries: [{ name: 'deep', kind: 'dir', path: join(root, 'inside', 'deep') }] };
    expect(await list({ path: join(root, 'inside'), dirsOnly: true })).toEqual(expected);
    expect(await list({ path: 'inside', dirsOnly: true })).toEqual(expected);
    expect(await list({ path: 'inside/deep/..', dirsOnly: true })).toEqual(expected);
    expect((await list({ path: 'in-link' })).path).toBe(join(root, 'inside', 'deep'));
  });

  // The refusal repeats the path as it was sent, so a link that leads out does not reveal its
  // target.
  const outsideText = (path: string) => `Exception: veltodev.outside-workspace: ${path} is outside the workspace this daemon serves.`;

  // The last row does not exist at all, yet it gets the same refusal as a real folder outside and
  // not a "not found".
  it.each([
    ['the parent of the root', '..'],
    ['a climb out through a folder', 'inside/../../outside'],
    ['an absolute path outside', '/'],
    ['an absolute path that climbs out', '__root__/../outside'],
    ['a folder link that leads out', 'out-link'],
    ['a folder below a link that leads out', 'out-link/secret'],
    ['a file link that leads out', 'file-out'],
    ['a missing path outside', '/no/such/folder/anywhere'],
  ])('refuses %s', async (_name, raw) => {
    // The table is built before beforeAll has set root, hence the placeholder. Plain text
    // replacement keeps the ".." in the path, which join would have resolved before the daemon saw
    // it.
    const path = raw.replace('__root__', root);
    expect(await phone.failure('brell.listHomeFsEntries', { path, dirsOnly: true })).toBe(outsideText(path));
    expect(await phone.failure('brell.addProject', { path })).toBe(outsideText(path));
  });

  it.each([
    ['a missing folder inside', { path: 'nope' }, 'Exception: veltodev.not-found: There is no folder nope.'],
    ['a dangling link', { path: 'dangling' }, 'Exception: veltodev.not-found: There is no folder dangling.'],
    ['a file', { path: 'a.txt' }, 'Exception: veltodev.bad-params: a.txt is a file, not a folder.'],
    ['a path with a NUL', { path: 'inside\0' }, 'Exception: veltodev.bad-params: "path" holds a NUL character.'],
    ['a path that is no text', { path: ['inside'] }, 'Exception: veltodev.bad-params: "path" must be a text.'],
  ])('fails clearly on %s', async (_name, params, text) => {
    expect(await phone.failure('brell.listHomeFsEntries', params)).toBe(text);
  });

  it('adds a project through a link that stays inside, at its real folder', async () => {
    const { project } = await phone.call('brell.addProject', { path: 'in-link' });
    // The label comes from the real folder, so it is "deep" and not "in-link".
    expect(project).toMatchObject({ path: join(root, 'inside', 'deep'), label: 'deep' });
  });
});
