/**
 * The demo's showcase: the sample workspace brought to a moment where every feature of the app
 * has something to show, made with the stand-in's own machinery so that every method agrees
 * with it. On this computer: a task whose run streams a long answer for about ten minutes, a task
 * whose run waits on an approval, a merge in shop-web stopped on conflicts (real git), and a team
 * job whose first step waits on an approval. A second computer (its own daemon, port, token and
 * small workspace) has a task waiting on an approval too.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StandInDaemon, type PairingLinkOptions } from './daemon';
import { runGit } from './git';
import type { AgentScript } from './runs';
import { sampleHarnesses, sampleIdentity } from './sampleWorkspace';
import { folderNames, longAnswerMarkdown, slashCommands, streamText, tool } from './scriptedAgent';

export interface ShowcaseOptions {
  /** Pause between the streamed answer's chunks, in ms (400 unless given: about ten minutes in all). */
  readonly streamPaceMs?: number;
  /** How long to wait for the approvals to be asked, in ms. */
  readonly settleTimeoutMs?: number;
}

export interface Showcase {
  readonly streamingTaskId: string;
  readonly approvalTaskId: string;
  /** The project whose merge stopped on conflicts, and the branch it was merging. */
  readonly mergeProjectId: string;
  readonly mergeBranch: string;
  readonly jobId: string;
}

const streamBytes = 60_000;
const streamChunk = 40;

async function until(what: string, check: () => boolean, timeoutMs: number): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`the showcase is not ready: ${what} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A turn that walks through the code base, one small chunk at a time, for minutes. */
export function codeTourScript(paceMs: number): AgentScript {
  return async (context) => {
    const message = 'msg-tour';
    context.emit('run.commands', { commands: slashCommands });
    await streamText(context, 'run.thought', message, 'A tour is best read module by module; I will start at the entry points.', 24);
    await tool(context, 'list_files', { path: '.' }, async () => ({ output: await folderNames(context.cwd), ok: true }));
    context.emit('run.usage', { contextUsed: 24_800, contextSize: 200_000 });
    await streamText(context, 'run.output', message, longAnswerMarkdown(streamBytes), streamChunk, paceMs);
    context.emit('run.usage', { contextUsed: 168_000, contextSize: 200_000 });
    return 'done';
  };
}

function addTask(daemon: StandInDaemon, id: string, projectId: string, title: string): string {
  const project = daemon.state.project(projectId);
  if (!project) throw new Error(`the showcase needs the sample project ${projectId}`);
  daemon.state.addTask({
    id,
    projectId,
    title,
    status: 'idle',
    updatedAt: daemon.state.nowText(),
    cwd: project.path,
    harness: project.defaults?.harness ?? 'quill-code',
  });
  daemon.changed('tasks');
  return id;
}

/** Starts a scripted run whose prompt asks for an approval; resolves once the approval waits. */
async function startApprovalRun(daemon: StandInDaemon, taskId: string, prompt: string, timeoutMs: number): Promise<void> {
  const run = daemon.runs.start(taskId, { text: prompt, imageCount: 0 });
  await until(`the approval of ${taskId}`, () => daemon.runs.pendingRequest(run.id) !== undefined, timeoutMs);
}

/** Merges the sample's conflicting branch in the project's repository and leaves the merge stopped. */
async function stopMergeOnConflicts(daemon: StandInDaemon, projectId: string, branch: string): Promise<void> {
  const project = daemon.state.project(projectId);
  if (!project) throw new Error(`the showcase needs the sample project ${projectId}`);
  const merge = await runGit(project.path, [...sampleIdentity, 'merge', '--no-edit', '-q', branch]);
  const unmerged = await runGit(project.path, ['diff', '--name-only', '--diff-filter=U']);
  if (merge.code === 0 || unmerged.stdout.trim() === '') {
    throw new Error(`merging ${branch} in ${project.label} did not stop on conflicts: ${merge.stderr.trim() || 'it went through'}`);
  }
}

/** Drafts and starts a team job whose first step waits on an approval; resolves once it waits. */
async function startJobWaitingOnApproval(daemon: StandInDaemon, projectId: string, timeoutMs: number): Promise<string> {
  const job = daemon.jobs.create({
    teamId: 'team-studio',
    title: 'Remove the dead cart code',
    goal: 'A smaller cart module with the same behaviour.',
    projectId,
    steps: [
      { role: 'developer', brief: 'Delete the unused cart helpers; wait for approval before deleting files.' },
      { role: 'reviewer', brief: 'Review the change and run the cart tests.' },
    ],
  });
  await daemon.jobs.start(job.id);
  await until('the team job step approval', () => daemon.jobs.job(job.id).steps.some((step) => step.approvalRequestId !== undefined), timeoutMs);
  return job.id;
}

/** Brings a daemon over the sample workspace to the showcase. */
export async function applyShowcase(daemon: StandInDaemon, options: ShowcaseOptions = {}): Promise<Showcase> {
  const timeoutMs = options.settleTimeoutMs ?? 15_000;
  const streamingTaskId = addTask(daemon, 'task-tour', 'proj-api', 'Write a tour of the code base');
  daemon.runs.start(streamingTaskId, { text: 'Write a tour of the code base, module by module.', imageCount: 0 }, codeTourScript(options.streamPaceMs ?? 400));
  const approvalTaskId = addTask(daemon, 'task-rebuild', 'proj-shop', 'Clean the build folder and rebuild');
  const mergeBranch = 'spike/ssr';
  const [, , jobId] = await Promise.all([
    startApprovalRun(daemon, approvalTaskId, 'Clean the build folder and rebuild; ask for my approval before deleting anything.', timeoutMs),
    stopMergeOnConflicts(daemon, 'proj-shop', mergeBranch),
    startJobWaitingOnApproval(daemon, 'proj-shop', timeoutMs),
  ]);
  return { streamingTaskId, approvalTaskId, mergeProjectId: 'proj-shop', mergeBranch, jobId };
}

export interface SecondComputer {
  readonly daemon: StandInDaemon;
  readonly link: string;
  readonly approvalTaskId: string;
  stop(): Promise<void>;
}

/**
 * A second computer: its own stand-in daemon (own port and token; random unless given) over a
 * small workspace of its own, with one task whose run waits on an approval.
 */
export async function startSecondComputer(options: {
  host: string;
  port: number;
  token?: string;
  /** How the pairing link names the daemon (the bound address unless given). */
  link?: PairingLinkOptions;
  settleTimeoutMs?: number;
}): Promise<SecondComputer> {
  const root = await mkdtemp(join(tmpdir(), 'veltodev-second-'));
  let daemon: StandInDaemon | null = null;
  try {
    const folder = join(root, 'home-server');
    await writeFile(join(root, 'README.md'), 'The second computer of the demo.\n');
    await mkdir(folder);
    await writeFile(join(folder, 'backup.sh'), '#!/bin/sh\nrsync -a /srv/data /mnt/backup\n');
    const now = new Date().toISOString();
    daemon = await StandInDaemon.start({
      host: options.host,
      port: options.port,
      keepReceived: false,
      workspaceRoot: root,
      ...(options.token ? { token: options.token } : {}),
      seed: {
        projects: [{ id: 'proj-home', path: folder, label: 'home-server', addedAt: now, defaults: { harness: 'velto-harness' } }],
        tasks: [],
        harnesses: sampleHarnesses.slice(0, 2),
      },
    });
    const approvalTaskId = addTask(daemon, 'task-backups', 'proj-home', 'Rotate the nightly backups');
    await startApprovalRun(daemon, approvalTaskId, 'Rotate the nightly backups; ask for my approval before deleting old ones.', options.settleTimeoutMs ?? 15_000);
    const running = daemon;
    return {
      daemon: running,
      link: running.pairingLink(options.link),
      approvalTaskId,
      stop: async () => {
        await running.stop();
        await rm(root, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await daemon?.stop();
    await rm(root, { recursive: true, force: true });
    throw error;
  }
}
