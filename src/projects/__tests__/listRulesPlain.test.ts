import { describe, expect, it } from 'vitest';

import { parseIsoMillis } from '../../common/json';
import {
  ProjectInfo,
  TaskInfo,
  _sortTasks,
  epochAddedAt,
  filterProjectGroups,
  groupByProject,
  type ProjectGroup,
} from '../records';

// The list rules written the plain way (one comparator sort, lower-cased texts), against which
// the project list's faster forms are checked on random lists.

const texts = { taskUntitled: 'Untitled task', projectUnknown: 'Unknown project' };

const timeOf = (text: string) => parseIsoMillis(text) ?? 0;
const needsHuman = (task: TaskInfo) => task.status === 'needs-attention';

function plainSort(tasks: readonly TaskInfo[]): TaskInfo[] {
  return [...tasks].sort((a, b) => Number(b.pinned) - Number(a.pinned) || timeOf(b.updatedAt) - timeOf(a.updatedAt));
}

function plainGroups(projects: readonly ProjectInfo[], tasks: readonly TaskInfo[]): ProjectGroup[] {
  const byProject = new Map<string, TaskInfo[]>();
  for (const task of tasks) {
    if (task.isArchived) continue;
    const list = byProject.get(task.projectId) ?? [];
    list.push(task);
    byProject.set(task.projectId, list);
  }
  const section = (project: ProjectInfo, list: readonly TaskInfo[]): ProjectGroup => {
    const sorted = plainSort(list);
    return { project, tasks: sorted, attention: sorted.filter(needsHuman).length };
  };
  const groups = projects.map((project) => section(project, byProject.get(project.id) ?? []));
  const known = new Set(projects.map((project) => project.id));
  for (const [id, list] of byProject) {
    if (known.has(id)) continue;
    const path = plainSort(list)[0]?.cwd ?? id;
    groups.push(section(new ProjectInfo({ id, path, label: texts.projectUnknown, addedAt: epochAddedAt }), list));
  }
  return groups.sort((a, b) => {
    const label = (g: ProjectGroup) => g.project.label.toLowerCase();
    return timeOf(b.project.addedAt) - timeOf(a.project.addedAt) || (label(a) < label(b) ? -1 : label(a) > label(b) ? 1 : 0);
  });
}

function plainFilter(groups: readonly ProjectGroup[], query: string): readonly ProjectGroup[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return groups;
  const has = (text: string | undefined) => text !== undefined && text.toLowerCase().includes(needle);
  const out: ProjectGroup[] = [];
  for (const group of groups) {
    if (has(group.project.label) || has(group.project.path)) {
      out.push(group);
      continue;
    }
    const tasks = group.tasks.filter((task) => has(task.title) || has(task.cwd));
    if (tasks.length > 0) out.push({ project: group.project, tasks, attention: tasks.filter(needsHuman).length });
  }
  return out;
}

/** A small deterministic generator. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Few distinct times (many ties), forms the scanner does not read, and texts that are not times.
const times = ['2024-01-01T10:00:00.000Z', '2024-01-01T10:00:00Z', '2024-01-01T11:00', '2023-12-31T23:59:59.999+01:00', '2025-06-01', 'soon', ''];
// Letters whose lower case is not their ASCII one, or not one unit long.
const pieces = ['Fix', 'parser', 'PARSER', 'Σ', 'σς', 'İ', 'i\u0307', '\u212a', 'k', 'É', 'é', ' ', '/', 'x'];

function randomLists(seed: number, taskCount: number) {
  const next = random(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const words = (count: number) => Array.from({ length: count }, () => pick(pieces)).join('');
  const projects = Array.from({ length: 12 }, (_, i) =>
    new ProjectInfo({ id: `p${i}`, path: `/src/${words(2)}`, label: `${words(2)} ${i % 3}`, addedAt: pick(times) }),
  );
  // A project listed twice shows the same tasks twice.
  projects.push(new ProjectInfo({ id: 'p3', path: '/again', label: 'Again', addedAt: pick(times) }));
  // One project gets most tasks, so its section is large enough for every way of sorting.
  const projectIds = [...projects.map((p) => p.id), 'gone-1', 'gone-2'];
  const tasks = Array.from({ length: taskCount }, (_, i) =>
    new TaskInfo({
      id: `t${i}`,
      projectId: next() < 0.4 ? 'p0' : pick(projectIds),
      title: words(3),
      status: pick(['needs-attention', 'running', 'done', 'failed']),
      updatedAt: pick(times),
      cwd: next() < 0.2 ? undefined : `/w/${words(2)}`,
      pinned: next() < 0.2,
      archivedAt: next() < 0.1 ? pick(times) : undefined,
    }),
  );
  return { projects, tasks };
}

/** What a list of sections shows, with each record by identity. */
const shape = (groups: readonly ProjectGroup[]) => groups.map((g) => ({ project: g.project, tasks: [...g.tasks], attention: g.attention }));

describe('the list rules against their plain form', () => {
  it.each([1, 2, 3, 4, 5, 6])('on random lists (seed %i)', (seed) => {
    const { projects, tasks } = randomLists(seed, 40 + seed * 120);
    const groups = groupByProject(texts, projects, tasks);
    const plain = plainGroups(projects, tasks);
    expect(shape(groups)).toEqual(shape(plain));
    expect(_sortTasks(tasks)).toEqual(plainSort(tasks));
    for (const query of ['parser', ' PARSER ', 'σ', 'ς', 'i\u0307', 'k', 'é', '/w/', 'x/', ' 1', 'Unknown', 'nothing']) {
      const want = shape(plainFilter(plain, query));
      // Sections straight from groupByProject, a copy of that list (read as given) and a list changed since.
      expect(shape(filterProjectGroups(groups, query))).toEqual(want);
      expect(shape(filterProjectGroups([...groups], query))).toEqual(want);
      expect(shape(filterProjectGroups(groups.slice(1), query))).toEqual(shape(plainFilter(plain.slice(1), query)));
    }
  });

  it('keeps a section whose project matches as the same object', () => {
    const { projects, tasks } = randomLists(9, 200);
    const groups = groupByProject(texts, projects, tasks);
    const found = filterProjectGroups(groups, 'Unknown');
    expect(found.length).toBeGreaterThan(0);
    for (const group of found) expect(groups).toContain(group);
  });
});
