/**
 * The sample workspace the stand-in daemon starts with: a few project folders on disk (two of
 * them git repositories, one not yet added as a project, one hidden), and a seed of projects,
 * tasks in every status, three agents and default settings. The repositories are real: each has
 * a bare remote (in the hidden ".remotes" folder) that is a commit ahead, and shop-web has a
 * branch that merges cleanly, one that conflicts, a stash and uncommitted changes.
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

/** The author of the sample repositories' commits (they have no configured identity). */
export const sampleIdentity = ['-c', 'user.name=VeltoDev sample', '-c', 'user.email=sample@veltodev.invalid', '-c', 'init.defaultBranch=main'];

async function git(cwd: string, ...args: string[]): Promise<void> {
  await run('git', [...sampleIdentity, ...args], { cwd });
}

/** What a sample repository gets beyond its first commit: branches, remote commits, local changes. */
interface RepoExtras {
  /** Branch name → files it changes (committed on a branch from main). */
  readonly branches?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** Files changed on main after the branches were made. */
  readonly mainAfter?: Readonly<Record<string, string>>;
  /** Files the remote has that the sample has not pulled yet. */
  readonly remoteAhead?: Readonly<Record<string, string>>;
  /** A change kept as a stash. */
  readonly stash?: Readonly<Record<string, string>>;
  /** Uncommitted changes left in the tree. */
  readonly dirty?: Readonly<Record<string, string>>;
}

async function writeFiles(dir: string, files: Readonly<Record<string, string>>): Promise<void> {
  for (const [file, text] of Object.entries(files)) {
    const path = join(dir, file);
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, text);
  }
}

/**
 * Makes `dir` (holding its files) a repository on main with one commit, pushed to a bare remote
 * at `remote`, then adds the extras. Answers false when git is not available.
 */
async function makeSampleRepo(dir: string, remote: string, extras: RepoExtras): Promise<boolean> {
  try {
    await git(dir, 'init', '-q', '-b', 'main');
    await git(dir, 'add', '-A');
    await git(dir, 'commit', '-q', '-m', 'First version');
    await git(dir, 'init', '-q', '--bare', '-b', 'main', remote);
    await git(dir, 'remote', 'add', 'origin', remote);
    await git(dir, 'push', '-q', '-u', 'origin', 'main');
    for (const [branch, files] of Object.entries(extras.branches ?? {})) {
      await git(dir, 'switch', '-q', '-c', branch, 'main');
      await writeFiles(dir, files);
      await git(dir, 'commit', '-q', '-am', `Work on ${branch}`);
    }
    await git(dir, 'switch', '-q', 'main');
    if (extras.mainAfter) {
      await writeFiles(dir, extras.mainAfter);
      await git(dir, 'commit', '-q', '-am', 'Tidy the main branch');
      await git(dir, 'push', '-q');
    }
    if (extras.remoteAhead) {
      const other = `${remote}-clone`;
      await git(dir, 'clone', '-q', remote, other);
      await writeFiles(other, extras.remoteAhead);
      await git(other, 'add', '-A');
      await git(other, 'commit', '-q', '-m', 'A change made on another computer');
      await git(other, 'push', '-q');
      await rm(other, { recursive: true, force: true });
    }
    if (extras.stash) {
      await writeFiles(dir, extras.stash);
      await git(dir, 'stash', 'push', '-q', '-m', 'Half-done experiment');
    }
    if (extras.dirty) await writeFiles(dir, extras.dirty);
    return true;
  } catch {
    return false;
  }
}

const repoExtras: Readonly<Record<string, RepoExtras>> = {
  'shop-web': {
    branches: {
      'feature/dark-theme': { 'src/checkout/Checkout.tsx': 'export const Checkout = () => null; // themed\n' },
      'spike/ssr': { 'README.md': '# Shop web\n\nThe storefront, rendered on the server.\n' },
    },
    mainAfter: { 'README.md': '# Shop web\n\nThe storefront of the shop.\n' },
    remoteAhead: { 'CHANGELOG.md': '# Changes\n\n- Faster cart\n' },
    stash: { 'src/cart/cart.ts': 'export const cart: string[] = []; // experiment\n' },
    dirty: { 'src/cart/cart.ts': 'export const cart: string[] = [];\nexport const emptyCart = () => cart.length === 0;\n', 'src/cart/notes.md': 'Ideas for the cart.\n' },
  },
  'api-server': {},
};

/** Runs the sample starts so that its tasks have transcripts; the prompt words pick each run's course. */
export const sampleRuns: readonly { readonly taskId: string; readonly prompt: string }[] = [
  { taskId: 'task-bundler', prompt: 'Upgrade the bundler to the next major version' },
  { taskId: 'task-limit', prompt: 'Rate-limit the login endpoint; the tests may fail' },
  { taskId: 'task-flaky', prompt: 'Fix the flaky cart test. Ask me a question about the test runner first.' },
  { taskId: 'task-theme', prompt: 'Add a dark theme to the checkout page, then stall on the build lock' },
];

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
    await writeFiles(dir, folder.files);
    // The bare remotes live in a hidden folder of the workspace.
    isGit.set(folder.name, folder.git && (await makeSampleRepo(dir, join(base, '.remotes', `${folder.name}.git`), repoExtras[folder.name] ?? {})));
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
