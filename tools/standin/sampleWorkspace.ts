/**
 * The sample workspace the stand-in daemon starts with: a few project folders on disk (two of
 * them git repositories, one not yet added as a project, one hidden), and a seed of projects,
 * tasks in every status, three agents and default settings.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { HarnessRecord, ProjectRecord, TaskRecord, WorkspaceSeed } from './workspace';

const run = promisify(execFile);

export const sampleHarnesses: readonly HarnessRecord[] = [
  {
    id: 'velto-harness',
    label: 'Velto Harness',
    modes: [
      { id: 'build', label: 'Build', description: 'Edits files and runs commands' },
      { id: 'plan', label: 'Plan', description: 'Reads and proposes, changes nothing' },
    ],
    models: { kind: 'free-text' },
    thinking: {
      kind: 'levels',
      options: [
        { value: 'low', label: 'Low' },
        { value: 'medium', label: 'Medium' },
        { value: 'high', label: 'High' },
      ],
    },
    capabilities: { agentMode: true, model: true, thinking: true },
    availability: { state: 'ready' },
    available: true,
  },
  {
    id: 'quill-code',
    label: 'Quill Code',
    modes: [
      { id: 'ask', label: 'Ask first' },
      { id: 'auto', label: 'Auto' },
    ],
    models: {
      kind: 'listed',
      options: [
        { id: 'quill-large', label: 'Quill Large' },
        { id: 'quill-small', label: 'Quill Small' },
      ],
    },
    thinking: { kind: 'none' },
    capabilities: { agentMode: true, model: true, thinking: false },
    availability: { state: 'ready' },
    available: true,
  },
  {
    id: 'sparrow',
    label: 'Sparrow Agent',
    models: { kind: 'none' },
    thinking: { kind: 'none' },
    capabilities: {},
    availability: { state: 'missing', reason: 'not installed on this computer' },
    available: false,
  },
];

interface SampleFolder {
  readonly name: string;
  readonly git: boolean;
  readonly files: Readonly<Record<string, string>>;
}

const folders: readonly SampleFolder[] = [
  {
    name: 'shop-web',
    git: true,
    files: {
      'README.md': '# Shop web\n\nThe storefront.\n',
      'src/checkout/Checkout.tsx': 'export const Checkout = () => null;\n',
      'src/cart/cart.ts': 'export const cart: string[] = [];\n',
    },
  },
  {
    name: 'api-server',
    git: true,
    files: { 'README.md': '# API server\n', 'src/routes/login.ts': 'export {};\n', 'docs/notes.md': 'Notes.\n' },
  },
  { name: 'notes', git: false, files: { 'todo.md': '- [ ] try the phone app\n', '2024/january.md': 'January.\n' } },
  { name: '.cache', git: false, files: { 'blob.bin': 'cache\n' } },
];

async function gitInit(folder: string): Promise<boolean> {
  try {
    await run('git', ['init', '-q', folder]);
    return true;
  } catch {
    return false;
  }
}

export interface SampleWorkspace {
  readonly root: string;
  readonly seed: WorkspaceSeed;
  /** Removes the folders (only those this module created). */
  remove(): Promise<void>;
}

/** Creates the sample folders in a new temporary folder, or in `root` when given. */
export async function createSampleWorkspace(root?: string, now: Date = new Date()): Promise<SampleWorkspace> {
  const created = root === undefined;
  const base = root ?? (await mkdtemp(join(tmpdir(), 'veltodev-standin-')));
  const isGit = new Map<string, boolean>();
  for (const folder of folders) {
    const dir = join(base, folder.name);
    for (const [file, text] of Object.entries(folder.files)) {
      const path = join(dir, file);
      await mkdir(join(path, '..'), { recursive: true });
      await writeFile(path, text);
    }
    isGit.set(folder.name, folder.git && (await gitInit(dir)));
  }

  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();
  const project = (id: string, name: string, addedMinutesAgo: number, harness?: string): ProjectRecord => ({
    id,
    path: join(base, name),
    label: name,
    addedAt: minutesAgo(addedMinutesAgo),
    ...(harness ? { defaults: { harness } } : {}),
    ...(isGit.get(name) ? { vcs: { kind: 'git' } } : {}),
  });
  const shop = project('proj-shop', 'shop-web', 60 * 24 * 3, 'velto-harness');
  const api = project('proj-api', 'api-server', 60 * 24 * 10);
  const task = (id: string, of: ProjectRecord, title: string, status: string, minutes: number, extra: Partial<TaskRecord> = {}): TaskRecord => ({
    id,
    projectId: of.id,
    title,
    status,
    updatedAt: minutesAgo(minutes),
    cwd: of.path,
    harness: of.defaults?.harness ?? 'quill-code',
    ...extra,
  });

  const seed: WorkspaceSeed = {
    projects: [shop, api],
    tasks: [
      task('task-theme', shop, 'Add a dark theme to the checkout page', 'running', 2),
      task('task-flaky', shop, 'Fix the flaky cart test', 'needs-attention', 9, { pinned: true }),
      task('task-bundler', shop, 'Upgrade the bundler', 'done', 60 * 5),
      task('task-spike', shop, 'Spike: server-side rendering', 'cancelled', 60 * 24 * 2, { archivedAt: minutesAgo(60 * 24) }),
      task('task-limit', api, 'Rate-limit the login endpoint', 'failed', 45, { model: 'quill-large' }),
      task('task-openapi', api, 'Write the OpenAPI description', 'idle', 60 * 26),
      task('task-queue', api, 'Move e-mails to a job queue', 'queued', 1),
    ],
    harnesses: sampleHarnesses,
    llm: { provider: 'openai', model: 'velto-large', baseUrl: '', apiKey: null },
  };

  return {
    root: base,
    seed,
    remove: async () => {
      if (created) await rm(base, { recursive: true, force: true });
    },
  };
}
