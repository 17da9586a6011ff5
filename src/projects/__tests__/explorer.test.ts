/*
 * Checks the explorer's helpers as plain functions, with no daemon or screen involved. One group
 * turns loosely typed answers into rows, changes and stashes, dropping unusable entries instead of
 * throwing. Another decides what the commit area allows and how a write's parameters and answer
 * are shaped. The rest covers text: parent paths, kind labels, short shas and stash times, the
 * last depending on both the app language and the device's locale.
 */
import { describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../../l10n/catalog';
import {
  WorktreeChange,
  canCommit,
  canStash,
  dateLocaleFor,
  entriesFrom,
  isRepositoryAnswer,
  kindLabel,
  parentFolderOf,
  parseChanges,
  shortSha,
  showsParentRow,
  stashTimeText,
  unstagedPaths,
  writeOutcomeOf,
  writeParams,
} from '../explorer';

const en = englishAppLocalizations();
/**
 * Starts from an unstaged modification, and the given fields win because they are spread last.
 */
const change = (fields: Partial<ConstructorParameters<typeof WorktreeChange>[0]> = {}) =>
  new WorktreeChange({ path: 'a.txt', kind: 'modified', staged: false, unstaged: true, ...fields });

describe('folder rows', () => {
  it('keeps the daemon order, skips unnamed and hidden entries, and reads any other kind as a file', () => {
    // Ten entries go in and five come out. The string, the two without a usable name, node_modules
    // and .git are dropped. The numeric name 42 becomes '42', and the symlink becomes a file with
    // an empty path. Hidden names match in full, which is why .gitignore stays.
    const rows = entriesFrom([
      { name: 'src', kind: 'dir', path: '/w/src' },
      { name: 'node_modules', kind: 'dir', path: '/w/node_modules' },
      'not an object',
      { name: '', kind: 'file', path: '/w/' },
      { kind: 'file', path: '/w/nameless' },
      { name: '.git', kind: 'dir', path: '/w/.git' },
      { name: 'README.md', kind: 'file', path: '/w/README.md' },
      { name: 'link', kind: 'symlink' },
      { name: 42, kind: 'dir', path: '/w/42' },
      { name: '.gitignore', kind: 'file', path: '/w/.gitignore' },
    ]);
    expect(rows).toEqual([
      { name: 'src', kind: 'dir', path: '/w/src' },
      { name: 'README.md', kind: 'file', path: '/w/README.md' },
      { name: 'link', kind: 'file', path: '' },
      { name: '42', kind: 'dir', path: '/w/42' },
      { name: '.gitignore', kind: 'file', path: '/w/.gitignore' },
    ]);
    // An object in place of the list gives no rows, even when it wraps an entries array.
    expect(entriesFrom({ entries: [] })).toEqual([]);
  });

  // The path is cut at its last separator, of either style. '/Users/me/shop/' therefore loses just
  // its trailing slash, and a separator at the very start, or none at all, means there is no
  // parent.
  it.each([
    ['/Users/me/shop', '/Users/me'],
    ['/Users/me/shop/', '/Users/me/shop'],
    ['/Users', null],
    ['/', null],
    ['C:\\Users\\me', 'C:\\Users'],
    ['C:\\Users', 'C:'],
    ['\\share', null],
    ['shop', null],
    ['', null],
    ['/a\\b/c', '/a\\b'],
  ])('goes up from %j to %j', (path, parent) => {
    expect(parentFolderOf(path)).toBe(parent);
  });

  it('offers the parent row only away from the task folder', () => {
    expect(showsParentRow('/w/shop', '/w/shop')).toBe(false);
    expect(showsParentRow('/w/shop/src', '/w/shop')).toBe(true);
  });
});

describe('changes', () => {
  it('reads paths, kinds, renames and both flags leniently', () => {
    // A flag counts only when it is literally true, so 'true' and 1 both read as false. A missing
    // kind becomes 'modified', numbers become text, and an entry without a path is dropped.
    const changes = parseChanges([
      { path: 'a.txt', kind: 'modified', staged: true, unstaged: true },
      { path: 'new.txt', kind: 'untracked', unstaged: true },
      { path: 'b2.txt', kind: 'renamed', from: 'b.txt', staged: true },
      { path: 'plain.txt' },
      { path: '', kind: 'added' },
      { kind: 'deleted' },
      7,
      { path: 'flags.txt', staged: 'true', unstaged: 1 },
      { path: 3, kind: 4 },
    ]);
    expect(changes.map((c) => [c.path, c.kind, c.from, c.staged, c.unstaged])).toEqual([
      ['a.txt', 'modified', undefined, true, true],
      ['new.txt', 'untracked', undefined, false, true],
      ['b2.txt', 'renamed', 'b.txt', true, false],
      ['plain.txt', 'modified', undefined, false, false],
      ['flags.txt', 'modified', undefined, false, false],
      ['3', '4', undefined, false, false],
    ]);
    expect(parseChanges(undefined)).toEqual([]);
    expect(parseChanges({ path: 'a' })).toEqual([]);
  });

  it('titles a rename with its old path, and only when it names one', () => {
    expect(change({ path: 'src/b2.ts', kind: 'renamed', from: 'src/b.ts' }).title).toBe('src/b.ts → src/b2.ts');
    // An empty old path is treated like a missing one; otherwise the title would begin with a bare
    // arrow.
    expect(change({ path: 'src/b2.ts', kind: 'renamed', from: '' }).title).toBe('src/b2.ts');
    expect(change({ path: 'src/b2.ts', kind: 'renamed' }).title).toBe('src/b2.ts');
  });

  // Kinds without a label of their own, including the empty one, fall back to Modified.
  it.each([
    ['added', 'Added'],
    ['deleted', 'Deleted'],
    ['renamed', 'Renamed'],
    ['untracked', 'New'],
    ['conflict', 'Conflict'],
    ['modified', 'Modified'],
    ['typechange', 'Modified'],
    ['', 'Modified'],
  ])('labels the kind %j as %j', (kind, label) => {
    expect(kindLabel(kind, en)).toBe(label);
  });

  // Only a literal false means there is no repository. Missing, null, 0 and the text 'false' all
  // still count as one.
  it.each([
    [{}, true],
    [{ repo: true }, true],
    [{ repo: false }, false],
    [{ repo: 'false' }, true],
    [{ repo: null }, true],
    [{ repo: 0 }, true],
  ])('reads %j as a repository: %j', (answer, repo) => {
    expect(isRepositoryAnswer(answer)).toBe(repo);
  });

  it('enables commit, stash and stage all by the rules of the commit area', () => {
    const staged = change({ path: 's.txt', staged: true, unstaged: false });
    const unstaged = change({ path: 'u.txt' });
    // both.txt has staged and unstaged parts, so it still has something to stage and belongs in
    // the list.
    expect(unstagedPaths([staged, unstaged, change({ path: 'both.txt', staged: true })])).toEqual(['u.txt', 'both.txt']);
    // Committing needs an idle state, a message that is not blank and at least one staged change.
    // Stashing needs no message and accepts unstaged changes.
    expect(canCommit(false, ' fix ', [staged])).toBe(true);
    expect(canCommit(false, '   ', [staged])).toBe(false);
    expect(canCommit(false, 'fix', [unstaged])).toBe(false);
    expect(canCommit(true, 'fix', [staged])).toBe(false);
    expect(canStash(false, [unstaged])).toBe(true);
    expect(canStash(false, [])).toBe(false);
    expect(canStash(true, [unstaged])).toBe(false);
  });
});

describe('writes', () => {
  it('empties the changes when the answer has none, and replaces stashes only when it names them', () => {
    // The two lists differ when absent: changes become empty, while stashes stay undefined, so the
    // ones already shown can be kept. A null stashes value counts as absent.
    expect(writeOutcomeOf({})).toEqual({ changes: [] });
    expect(writeOutcomeOf({ stashes: null })).toEqual({ changes: [] });
    const outcome = writeOutcomeOf({
      changes: [{ path: 'a.txt', unstaged: true }],
      stashes: [{ index: 0, ref: 'stash@{0}', message: 'WIP', at: '2025-03-04T14:05:00Z' }, { index: 'x', ref: 'bad' }],
      sha: 'e83c5163316f89bfbde7d9ab23ca2e25604af290',
    });
    expect(outcome.changes.map((c) => c.path)).toEqual(['a.txt']);
    // The second stash is dropped because its index 'x' is not a number. The surviving time is a
    // parsed Date, hence the added milliseconds.
    expect(outcome.stashes?.map((s) => [s.index, s.ref, s.message, s.at?.toISOString()])).toEqual([
      [0, 'stash@{0}', 'WIP', '2025-03-04T14:05:00.000Z'],
    ]);
    expect(outcome.sha).toBe('e83c5163316f89bfbde7d9ab23ca2e25604af290');
    // Text where a list belongs still counts as naming the stashes, so the result is an empty
    // list, not undefined.
    expect(writeOutcomeOf({ stashes: 'none' }).stashes).toEqual([]);
  });

  it('puts the project first in every write', () => {
    // The keys are compared as an array because toEqual on the objects themselves would ignore
    // their order.
    expect(Object.keys(writeParams('p1', { projectId: 'other', paths: ['a'] }))).toEqual(['projectId', 'paths']);
    expect(writeParams('p1')).toEqual({ projectId: 'p1' });
  });

  // Keeps the first seven characters; a shorter sha passes through whole, and a missing one
  // becomes empty text.
  it.each([
    ['e83c5163316f89bfbde7d9ab23ca2e25604af290', 'e83c516'],
    ['abc12', 'abc12'],
    ['', ''],
    [undefined, ''],
  ])('shortens the sha %j to %j', (sha, short) => {
    expect(shortSha(sha)).toBe(short);
  });
});

describe('stash times', () => {
  // Months count from zero, so 2 is March. The parts are local time, which keeps the expected hour
  // the same in every time zone.
  const at = new Date(2025, 2, 4, 14, 5);

  // The patterns use \s because locale data may put a special space, such as a narrow no-break
  // one, before PM.
  it.each([
    ['en', /^3\/4\/25\s2:05\sPM$/u],
    ['en-GB', /^04\/03\/25\s14:05$/u],
    ['de', /^4\.3\.25\s14:05$/u],
    ['ja', /^25\/3\/4\s14:05$/u],
  ])('writes a local time in %s as the compact date and hour and minute', (locale, form) => {
    expect(stashTimeText(at, locale)).toMatch(form);
  });

  it('falls back to plain digits for a locale the engine refuses', () => {
    // Intl throws a RangeError for a malformed language tag; the fallback pads each part with
    // zeros instead of failing.
    expect(stashTimeText(at, 'not a locale!')).toBe('2025-03-04 14:05');
  });

  // The device's region is used only when its language matches the app's: 'en' with 'en_AU' gives
  // 'en-AU', the underscore becoming a hyphen, while 'en' with 'de-CH' stays 'en'.
  it.each([
    ['en', 'en-GB', 'en-GB'],
    ['en', 'en_AU', 'en-AU'],
    ['en', 'de-CH', 'en'],
    ['de', 'de-CH', 'de-CH'],
    ['ja', null, 'ja'],
  ])('writes dates for the app language %s on a %s device in %s', (language, device, locale) => {
    expect(dateLocaleFor(language, device)).toBe(locale);
  });
});
