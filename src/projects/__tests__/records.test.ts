/*
 * Pins how untyped JSON becomes project, task, harness and git records, and how those records are
 * then grouped, searched, labelled and coloured. The parsing cases separate two kinds of bad
 * input: a wrong type that is quietly replaced by a default, and one that throws `JsonFieldError`.
 * The grouping cases then feed parsed projects and tasks through `groupByProject`, and its result
 * through `filterProjectGroups`. That result is built once and shared by the tests around it, some
 * of which compare by identity, so no test may change it. The last cases recompute the tone hash
 * independently.
 */
import { describe, expect, it } from 'vitest';

import { JsonFieldError } from '../../common/json';
import {
  GitMergeInfo,
  GitStashInfo,
  GitStatusInfo,
  HarnessInfo,
  ProjectInfo,
  TaskInfo,
  attentionBadge,
  epochAddedAt,
  filterProjectGroups,
  groupByProject,
  harnessById,
  offeredHarnesses,
  projectMarkLetter,
  projectToneFor,
  projectToneIndexFor,
  statusLabelFor,
  type WorkRecordTexts,
} from '../records';

/**
 * Each text is different, so a status mapped to the wrong key fails the label tests instead of
 * passing by chance.
 */
const en: WorkRecordTexts = {
  taskUntitled: 'Untitled task',
  projectUnknown: 'Unknown project',
  statusNeedsAnswer: 'Needs your answer',
  statusWorking: 'Working',
  statusQueued: 'Queued',
  statusDone: 'Done',
  statusFailed: 'Failed',
  statusStopped: 'Stopped',
  statusIdle: 'Idle',
  statusUnknown: 'Unknown',
};

/**
 * Parses a partial task against the English texts. Tests name just the keys they care about, since
 * absent keys are read as defaults.
 */
const task = (json: Record<string, unknown>) => TaskInfo.fromJson(json, en);

describe('ProjectInfo', () => {
  it('reads every field and the nested defaults and vcs', () => {
    const project = ProjectInfo.fromJson({
      id: 'p1',
      path: '/src/app',
      label: 'App',
      addedAt: '2024-01-02T03:04:05Z',
      hostId: 'h1',
      defaults: { harness: 'velto-harness' },
      vcs: { kind: 'git' },
    });
    expect(project).toMatchObject({ id: 'p1', path: '/src/app', label: 'App', addedAt: '2024-01-02T03:04:05Z' });
    expect(project.harness).toBe('velto-harness');
    expect(project.kind).toBe('git');
    expect(project.isGit).toBe(true);
  });

  it('takes defaults for missing or null keys and ignores nested values that are not objects', () => {
    // A string and an array stand where objects are expected. The array matters because `typeof`
    // calls it an object too, yet it must count as absent here.
    const project = ProjectInfo.fromJson({ id: null, defaults: 'velto', vcs: ['git'] });
    expect(project).toMatchObject({ id: '', path: '', label: 'project', addedAt: epochAddedAt });
    expect(project.harness).toBeUndefined();
    expect(project.kind).toBeUndefined();
  });

  // The counterpart of the lenient case above: `defaults: 'velto'` is ignored, but once `defaults`
  // is a real object, a number inside it throws. `hostId` is type-checked even though the record
  // does not keep it.
  it.each([
    ['id', { id: 7 }],
    ['label', { label: true }],
    ['hostId (never kept)', { hostId: 1 }],
    ['defaults.harness', { defaults: { harness: 3 } }],
    ['vcs.kind', { vcs: { kind: {} } }],
  ])('fails when %s is not text', (_label, json) => {
    expect(() => ProjectInfo.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('TaskInfo', () => {
  it.each([
    ['only spaces', '   ', 'Untitled task'],
    ['absent', undefined, 'Untitled task'],
    ['surrounding spaces', '  Fix login \n', 'Fix login'],
  ])('title %s', (_label, title, expected) => {
    expect(task({ title }).title).toBe(expected);
  });

  // The argument holds a single key, which shows that parsing a task needs nothing else from the
  // catalogue.
  it('takes the untitled text from the catalogue it is given', () => {
    expect(TaskInfo.fromJson({ title: ' ' }, { taskUntitled: 'Aufgabe ohne Titel' }).title).toBe('Aufgabe ohne Titel');
  });

  it('reads flags leniently and texts strictly', () => {
    // The string 'true' does not pin a task; the boolean does. `archivedAt` is 'x', not a date,
    // and the task still counts as archived, so its presence decides and not its value as a time.
    const read = task({ id: 't', projectId: 'p', status: 'done', pinned: 'true', cwd: '/w', runId: 'r', archivedAt: 'x' });
    expect(read).toMatchObject({ id: 't', projectId: 'p', status: 'done', pinned: false, cwd: '/w', runId: 'r' });
    expect(read.isArchived).toBe(true);
    expect(task({ pinned: true }).pinned).toBe(true);
    expect(task({}).status).toBe('');
    // The key is passed to `expect` as its message, so a failure inside the loop names the field
    // that was accepted.
    for (const key of ['id', 'projectId', 'title', 'status', 'updatedAt', 'cwd', 'runId', 'harness', 'archivedAt', 'hostId']) {
      expect(() => task({ [key]: 1 }), key).toThrow(JsonFieldError);
    }
  });

  it('copies with changes and leaves the original as it was', () => {
    const original = task({ id: 't', title: 'A', pinned: true });
    // `pinned: false` has to win over the original `true`. A copy that fell back on falsy values
    // would silently keep the task pinned.
    const changed = original.copyWith({ title: 'B', pinned: false });
    expect(changed).toMatchObject({ id: 't', title: 'B', pinned: false });
    expect(original).toMatchObject({ title: 'A', pinned: true });
  });
});

describe('HarnessInfo', () => {
  it('reads modes, models and thinking options, skipping those without an id', () => {
    // Every list mixes usable entries with ones to be dropped: an empty id, a missing id, and for
    // modes a bare string. What remains keeps its order, and an entry without a label shows its id
    // instead.
    const harness = HarnessInfo.fromJson({
      id: 'velto-harness',
      label: 'Velto Harness',
      modes: [{ id: 'plan', label: 'Plan', description: 'Think first' }, { id: '' }, { label: 'no id' }, 'x', { id: 'act' }],
      models: { kind: 'listed', options: [{ id: 'm1', label: 'Model one' }, { id: 'm2' }, { id: '' }] },
      thinking: { kind: 'levels', options: [{ id: 'high' }, { value: 'low', id: 'ignored', label: 'Low' }, {}] },
      capabilities: { agentMode: true, model: 'yes', thinking: true },
      available: true,
    });
    // `toEqual` ignores keys that are undefined, so the second mode may lack `description` or hold
    // it as undefined.
    expect(harness.modes).toEqual([
      { id: 'plan', label: 'Plan', description: 'Think first' },
      { id: 'act', label: 'act' },
    ]);
    expect(harness.modelKind).toBe('listed');
    expect(harness.models).toEqual([
      { id: 'm1', label: 'Model one' },
      { id: 'm2', label: 'm2' },
    ]);
    expect(harness.thinkingKind).toBe('levels');
    // A thinking option is identified by `value` first and by `id` if there is no `value`: the
    // 'low' entry drops its id 'ignored', while 'high' comes from an id alone.
    expect(harness.thinkingOptions).toEqual([
      { value: 'high', label: 'high' },
      { value: 'low', label: 'Low' },
    ]);
    // The capability 'yes' reads as false; a truthy value is not enough.
    expect([harness.supportsMode, harness.supportsModel, harness.supportsThinking]).toEqual([true, false, true]);
    expect(harness.available).toBe(true);
  });

  it.each([
    ['full', { id: 'codex', label: 'Codex' }, 'Codex'],
    ['no label', { id: 'codex' }, 'codex'],
    ['neither', {}, 'agent'],
  ])('label with %s', (_label, json, expected) => {
    expect(HarnessInfo.fromJson(json).label).toBe(expected);
  });

  it('defaults the kinds and capabilities when their objects are missing', () => {
    const harness = HarnessInfo.fromJson({ models: 'listed', thinking: null, capabilities: [] });
    expect(harness).toMatchObject({ modelKind: 'unknown', thinkingKind: 'unknown', models: [], thinkingOptions: [] });
    expect(harness.supportsModel).toBe(false);
  });

  // An `availability` object decides alone, even against the plain flag. The flag counts when
  // `availability` is not an object, and with neither the harness is unavailable.
  it.each([
    ['availability "ready" wins over available false', { availability: { state: 'ready' }, available: false }, true],
    ['a non-object availability falls back to available', { availability: 'ready', available: true }, true],
    ['availability not ready', { availability: { state: 'missing' }, available: true }, false],
    ['nothing said', {}, false],
  ])('%s', (_label, json, available) => {
    expect(HarnessInfo.fromJson(json).available).toBe(available);
  });

  // A list entry with a missing or empty id is skipped, but one whose id is a number fails the
  // whole harness.
  it.each([
    ['id', { id: 1 }],
    ['a mode id', { modes: [{ id: 2 }] }],
    ['a model label', { models: { options: [{ id: 'm', label: 3 }] } }],
    ['models.kind', { models: { kind: false } }],
  ])('fails when %s is not text', (_label, json) => {
    expect(() => HarnessInfo.fromJson(json)).toThrow(JsonFieldError);
  });

  // A label of 12 characters is kept, while one of 13 gives way to the id's part before the first
  // hyphen, capitalised. For '-leading' that part is empty, so the long label stays.
  it.each([
    ['Velto Harness', 'velto-harness', 'Velto'],
    ['Twelve chars', 'whatever', 'Twelve chars'],
    ['A very long agent name', '-leading', 'A very long agent name'],
    ['A very long agent name', 'codex', 'Codex'],
  ])('badge of %s (%s) is %s', (label, id, badge) => {
    expect(HarnessInfo.fromJson({ id, label }).badge).toBe(badge);
  });

  it('finds by id and offers only available ones with an id', () => {
    // Holds a duplicate id, an empty id and an entry with no availability, one for each rule
    // checked below.
    const list = [
      HarnessInfo.fromJson({ id: 'a', available: true }),
      HarnessInfo.fromJson({ id: '', available: true }),
      HarnessInfo.fromJson({ id: 'b' }),
      HarnessInfo.fromJson({ id: 'a', label: 'second a', available: true }),
    ];
    // The first of two entries with the same id is found, though both are offered further down.
    expect(harnessById(list, 'a')).toBe(list[0]);
    // The list does contain an entry with an empty id, so this shows that an empty id never finds
    // a harness, not just that nothing matched.
    expect(harnessById(list, '')).toBeUndefined();
    expect(harnessById(list, undefined)).toBeUndefined();
    expect(harnessById(list, 'z')).toBeUndefined();
    expect(offeredHarnesses(list)).toEqual([list[0], list[3]]);
  });
});

describe('git records', () => {
  it('reads a status with counts, flags and a merge', () => {
    // Counts and flags are lenient where names are strict: 2.7 loses its fraction and becomes 2,
    // the string '1' becomes 0, and 'true' does not set `detached`.
    const status = GitStatusInfo.fromJson({
      kind: 'git',
      branch: 'main',
      upstream: 'origin/main',
      ahead: 2.7,
      behind: '1',
      dirty: 4,
      detached: 'true',
      conflicted: true,
      merge: { branch: 'feature' },
    });
    expect(status).toMatchObject({ kind: 'git', branch: 'main', ahead: 2, behind: 0, dirty: 4, detached: false, conflicted: true });
    expect(status.isRepository).toBe(true);
    expect(status.merge?.branch).toBe('feature');
  });

  it('defaults to no repository and treats a merge that is not an object as none', () => {
    const status = GitStatusInfo.fromJson({ merge: 'feature' });
    expect(status.kind).toBe('none');
    expect(status.isRepository).toBe(false);
    expect(status.merge).toBeUndefined();
    // Leniency about `merge` does not reach the status's own texts: a numeric branch still throws.
    expect(() => GitStatusInfo.fromJson({ branch: 5 })).toThrow(JsonFieldError);
  });

  // A blank branch becomes undefined, but the merge record itself still exists. `stoppedMergeText`
  // relies on that to choose the wording without a branch name, and `canFinishMerge` asks just
  // whether a merge is there. A name with content is not trimmed.
  it.each([
    ['white space only', '   ', undefined],
    ['surrounding spaces (kept)', ' topic ', ' topic '],
    ['absent', undefined, undefined],
  ])('a merge branch of %s', (_label, branch, expected) => {
    const merge = GitMergeInfo.fromJson({ branch });
    expect(merge).toBeInstanceOf(GitMergeInfo);
    expect(merge.branch).toBe(expected);
  });

  it('reads only well-formed stash entries and never fails', () => {
    // The first entry goes for its string index and the second for its empty ref. The third stays:
    // 2.0 is simply the number 2, and an unreadable date costs it `at`, not its place in the list.
    expect(
      GitStashInfo.listFrom([
        { index: '0', ref: 'stash@{0}', message: 'a' },
        { index: 1, ref: '' },
        { index: 2.0, ref: 'stash@{2}', at: 'not a date' },
      ]),
    ).toEqual([expect.objectContaining({ index: 2, ref: 'stash@{2}', message: '', at: undefined })]);
    expect(GitStashInfo.listFrom({ stashes: [] })).toEqual([]);
    expect(GitStashInfo.listFrom(null)).toEqual([]);
    // Unlike the strict records, a stash turns a numeric ref or message into text instead of
    // throwing.
    const [entry] = GitStashInfo.listFrom([{ index: 0, ref: 7, message: 12, at: '2024-05-01T00:00:00Z' }]);
    expect(entry).toMatchObject({ index: 0, ref: '7', message: '12' });
    // Months count from zero in `Date.UTC`, so 4 is May.
    expect(entry?.at?.getTime()).toBe(Date.UTC(2024, 4, 1));
  });

  it('reads a stash whose fields are nested 100,000 deep, writing the depths past 64 short', () => {
    // The JSON is assembled as text with `repeat`, so the test needs no recursion of its own to
    // nest 100,000 levels. A reader calling itself once per level could exhaust the stack on this
    // input.
    const deep = (open: string, inner: string, close: string) => open.repeat(100_000) + inner + close.repeat(100_000);
    const answer = JSON.parse(`[{"index": 0, "ref": ${deep('{"r":', '1', '}')}, "message": ${deep('[', '', ']')}}]`);
    const [entry] = GitStashInfo.listFrom(answer);
    // 64 levels are written out and the 65th is shortened to `{…}`, so the value 1 at the bottom
    // never appears.
    expect(entry?.ref).toBe('{r: '.repeat(64) + '{…}' + '}'.repeat(64));
    expect(entry?.message).toBe('['.repeat(64) + '[…]' + ']'.repeat(64));
  });
});

describe('statusLabelFor', () => {
  // A status without a text of its own is shown as it came, so new ones stay visible; an empty one
  // reads 'Unknown'. `%j` quotes the status, which keeps the empty case readable in the test
  // title.
  it.each([
    ['needs-attention', 'Needs your answer'],
    ['running', 'Working'],
    ['queued', 'Queued'],
    ['done', 'Done'],
    ['failed', 'Failed'],
    ['cancelled', 'Stopped'],
    ['idle', 'Idle'],
    ['paused-by-daemon', 'paused-by-daemon'],
    ['', 'Unknown'],
  ])('%j reads %s', (status, label) => {
    expect(statusLabelFor(en, status)).toBe(label);
  });
});

describe('groupByProject', () => {
  // Listed out of order on purpose: two projects share a date so that the label must decide, one
  // has no date, and one has a date that cannot be parsed.
  const projects = [
    ProjectInfo.fromJson({ id: 'old', label: 'Old', addedAt: '2023-01-01T00:00:00Z' }),
    ProjectInfo.fromJson({ id: 'undated', label: 'undated' }),
    ProjectInfo.fromJson({ id: 'new-b', label: 'beta', addedAt: '2024-06-01T00:00:00Z' }),
    ProjectInfo.fromJson({ id: 'new-a', label: 'Alpha', addedAt: '2024-06-01T00:00:00Z' }),
    ProjectInfo.fromJson({ id: 'bad-date', label: 'aaa', addedAt: 'soon' }),
  ];
  // Covers a pinned but old task, an unreadable date, an archived task that needs an answer, and
  // two project ids that match no project.
  const tasks = [
    task({ id: 'o1', projectId: 'old', updatedAt: '2024-01-01T00:00:00Z', status: 'needs-attention' }),
    task({ id: 'o2', projectId: 'old', updatedAt: '2024-03-01T00:00:00Z' }),
    task({ id: 'o3', projectId: 'old', updatedAt: '2023-01-01T00:00:00Z', pinned: true }),
    task({ id: 'o4', projectId: 'old', updatedAt: 'garbage', status: 'failed' }),
    task({ id: 'gone', projectId: 'old', archivedAt: '2024-01-01T00:00:00Z', status: 'needs-attention' }),
    task({ id: 'u1', projectId: 'elsewhere', updatedAt: '2024-01-01T00:00:00Z', cwd: '/x/old' }),
    task({ id: 'u2', projectId: 'elsewhere', title: 'Fix LOGIN', updatedAt: '2024-02-01T00:00:00Z', cwd: '/x/new', status: 'needs-attention' }),
    task({ id: 'v1', projectId: 'nowhere' }),
  ];
  const groups = groupByProject(en, projects, tasks);

  it('sorts sections newest first, then by label ignoring case, unknown projects after dated ones', () => {
    // 'Alpha' and 'beta' share a date, so the label orders them. The unreadable date 'soon' sorts
    // with the missing one, after 'old', and there 'aaa' comes before 'undated'.
    expect(groups.map((g) => g.project.id)).toEqual(['new-a', 'new-b', 'old', 'bad-date', 'undated', 'elsewhere', 'nowhere']);
  });

  it('sorts tasks pinned first then newest, drops archived ones and counts attention', () => {
    const old = groups.find((g) => g.project.id === 'old');
    // `o3` has the oldest readable date but is pinned, so it leads. `o2` (March) and `o1`
    // (January) follow, and `o4` with its unreadable date comes last.
    expect(old?.tasks.map((t) => t.id)).toEqual(['o3', 'o2', 'o1', 'o4']);
    // Just `o1` counts: `gone` also needs an answer but is archived, and the failed `o4` does not
    // add to a section's count.
    expect(old?.attention).toBe(1);
    // A known project without tasks still gets a section.
    expect(groups.find((g) => g.project.id === 'new-a')?.tasks).toEqual([]);
  });

  it('makes unknown-project sections from the newest task', () => {
    const unknown = groups.find((g) => g.project.id === 'elsewhere');
    // The path is the folder of the newest task: `u2` (February, '/x/new') beats `u1` (January,
    // '/x/old').
    expect(unknown?.project).toMatchObject({ label: 'Unknown project', path: '/x/new', addedAt: epochAddedAt });
    expect(unknown?.project.harness).toBeUndefined();
    expect(unknown?.attention).toBe(1);
    // `v1` has no folder, so the project id stands in as the path.
    expect(groups.find((g) => g.project.id === 'nowhere')?.project.path).toBe('nowhere');
  });

  it('counts the attention badge over every task, archived included', () => {
    // The badge follows a wider rule than a section's count. `o1`, `gone` and `u2` need an answer,
    // which makes three; the fourth is the failed `o4`, the one other task with a status.
    expect(attentionBadge(tasks)).toBe(4);
  });

  describe('filterProjectGroups', () => {
    it('returns the same list for an empty query', () => {
      // `toBe` demands the very same array, so a blank query costs no copy and callers can see
      // that nothing changed.
      expect(filterProjectGroups(groups, '   ')).toBe(groups);
    });

    it('keeps a project whose label or path matches whole', () => {
      // The task title does not contain the query, so the group can only be kept through its
      // project's path.
      const withPaths = groupByProject(en, [ProjectInfo.fromJson({ id: 'p', label: 'Mobile', path: '/home/me/Widgets' })], [
        task({ id: 't', projectId: 'p', title: 'unrelated' }),
      ]);
      const found = filterProjectGroups(withPaths, '  WIDGETS ');
      expect(found).toHaveLength(1);
      // The same group object comes back, with its non-matching task still inside.
      expect(found[0]).toBe(withPaths[0]);
    });

    it('keeps only matching tasks by title or folder and recounts attention over them', () => {
      // Trimmed and compared without case, the query finds 'Fix LOGIN'. Sections left without a
      // match disappear, even known projects.
      const found = filterProjectGroups(groups, ' Login');
      expect(found.map((g) => g.project.id)).toEqual(['elsewhere']);
      expect(found[0]?.tasks.map((t) => t.id)).toEqual(['u2']);
      expect(found[0]?.attention).toBe(1);
      // The section's own path is '/x/new', so this matches through the folder of `u1` alone. `u2`
      // is filtered out and takes its attention with it, hence the 0.
      const byCwd = filterProjectGroups(groups, '/x/old');
      expect(byCwd[0]?.tasks.map((t) => t.id)).toEqual(['u1']);
      expect(byCwd[0]?.attention).toBe(0);
    });

    it('searches no other field', () => {
      // Both queries equal a real status and a real task id in the data, so an empty result proves
      // that those fields are not searched.
      expect(filterProjectGroups(groups, 'needs-attention')).toEqual([]);
      expect(filterProjectGroups(groups, 'o1')).toEqual([]);
    });
  });
});

describe('project marks', () => {
  // The hash starts at 0 and takes h * 31 + code for each character, then the remainder by 10. For
  // 'abc': 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, which gives 4. Counting both
  // halves of the emoji would give 9 instead of 7.
  it.each([
    ['abc', 4, 'pink'],
    ['', 0, 'violet'],
    ['p', 2, 'emerald'],
    // U+1F600 counts as its high surrogate 0xD83D alone: 0xD83D = 55357.
    ['\u{1F600}', 55357 % 10, 'red'],
    // An unpaired low surrogate counts as itself: 0xDE00 = 56832.
    ['\uDE00', 56832 % 10, 'emerald'],
    ['a\u{1F600}', ((97 * 31 + 0xd83d) >>> 0) % 10, undefined],
  ])('seed %j has tone index %i', (seed, index, tone) => {
    expect(projectToneIndexFor(seed)).toBe(index);
    // The row without a tone checks just the index.
    if (tone) expect(projectToneFor(seed)).toBe(tone);
  });

  it('hashes in unsigned 32-bit arithmetic', () => {
    const seed = 'a-rather-long-project-identifier-0123456789';
    // BigInt keeps the reference exact at any size. This seed passes 2^32 at its seventh
    // character, so every later step depends on wrapping; a signed 32-bit hash could turn negative
    // and give an index below zero.
    let h = 0n;
    for (const ch of seed) h = (h * 31n + BigInt(ch.charCodeAt(0))) % 2n ** 32n;
    expect(projectToneIndexFor(seed)).toBe(Number(h % 10n));
  });

  // The label is trimmed before its first letter is taken and upper-cased, accents included. A
  // label with nothing left gives '?', so a mark is never blank.
  it.each([
    ['  veltodev ', 'V'],
    ['   ', '?'],
    ['', '?'],
    ['éclair', 'É'],
  ])('letter of %j is %s', (label, letter) => {
    expect(projectMarkLetter(label)).toBe(letter);
  });
});
