/**
 * An agent that needs no model: it answers every turn with a realistic, scripted run — slash
 * commands, a thought, tool calls that go running → done (or failed) with inputs and outputs,
 * context usage, a Markdown answer streamed in chunks (headings, a list, a table, a fenced code
 * block and a mermaid block) and a diff note. Words in the turn's text choose what else happens:
 *
 *   "approval"   the agent asks to run a destructive command (allow / don't allow)
 *   "question"   it asks a question with one answer to pick
 *   "several"    it asks a question where several answers may be ticked ("multiple" too)
 *   "free text"  it asks a question to be answered in the user's own words ("free-text" too)
 *   "long"       the answer runs to tens of kilobytes
 *   "fail"       a tool fails and the run ends failed ("failure" too)
 *   "stall"      it waits on a tool that never finishes; only a cancel ends the run ("hang" too)
 *
 * Images and text files that come with a turn are named back in the answer ("I looked at the image
 * you attached (image/png)", "I read the attached file notes.txt").
 *
 * Questions, details and option labels carry the keys a phone renders in its own language.
 */
import { readdir } from 'node:fs/promises';
import { keyedMessage } from './messages';
import type { AgentContext, AgentScript, AgentTurn, ApprovalAnswer } from './runs';

export type Scenario = 'approval' | 'question' | 'several' | 'freeText' | 'long' | 'fail' | 'stall';

const scenarioWords: readonly [Scenario, RegExp][] = [
  ['approval', /\bapprov(al|e)\b/i],
  ['question', /\bquestion\b/i],
  ['several', /\b(several|multiple)\b/i],
  ['freeText', /\bfree[- ]text\b/i],
  ['long', /\blong\b/i],
  ['fail', /\bfail(ure)?\b/i],
  ['stall', /\b(stall|hang)\b/i],
];

/** The scenarios a turn's text asks for. */
export function scenariosOf(text: string): Set<Scenario> {
  return new Set(scenarioWords.filter(([, pattern]) => pattern.test(text)).map(([scenario]) => scenario));
}

export const slashCommands = [
  { name: 'review', description: 'Review the changes in this folder' },
  { name: 'test', description: 'Run the project tests', argumentHint: '[pattern]' },
  { name: 'explain', description: 'Explain a file or symbol', argumentHint: '<path or name>' },
  { name: 'compact', description: 'Summarise the conversation to free context' },
];

const contextSize = 200_000;

/** Splits `text` into chunks of about `size` characters, never between the halves of a pair. */
export function chunksOf(text: string, size: number): string[] {
  const chunks: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + size);
    const code = text.charCodeAt(end - 1);
    if (end < text.length && code >= 0xd800 && code <= 0xdbff) end += 1;
    chunks.push(text.slice(at, end));
    at = end;
  }
  return chunks;
}

export function answerMarkdown(topic: string): string {
  return [
    `## What I changed`,
    '',
    `I looked at the request — *${topic}* — and worked through it in three steps:`,
    '',
    '1. Read the project layout and the tests that cover this area.',
    '2. Made the change in the smallest place that does the job.',
    '3. Ran the tests again; they pass.',
    '',
    '### Files',
    '',
    '| File | Change | Lines |',
    '|---|---|---:|',
    '| `src/checkout/Checkout.tsx` | theme tokens instead of fixed colours | +18 −6 |',
    '| `src/cart/cart.ts` | one guard for an empty cart | +4 −1 |',
    '',
    '```ts',
    'export function totalOf(items: readonly { price: number; count: number }[]): number {',
    '  return items.reduce((sum, item) => sum + item.price * item.count, 0);',
    '}',
    '```',
    '',
    'The flow now looks like this:',
    '',
    '```mermaid',
    'flowchart LR',
    '  Cart --> Checkout --> Payment',
    '  Checkout -->|empty cart| Cart',
    '```',
    '',
    '- [x] tests pass',
    '- [ ] a follow-up for the payment page',
    '',
  ].join('\n');
}

/** About `bytes` of Markdown: numbered sections with prose, lists, tables and code. */
export function longAnswerMarkdown(bytes = 40_000): string {
  const parts: string[] = ['# A long walk through the code base', ''];
  let section = 0;
  while (parts.join('\n').length < bytes) {
    section += 1;
    parts.push(
      `## Part ${section}: module ${section}`,
      '',
      `Module ${section} reads its input, checks it, and hands it on. It keeps no state of its own, ` +
        'so it can be tested with plain values; every failure it meets becomes one error value that ' +
        'the caller turns into a sentence for the user.',
      '',
      `- entry point: \`module${section}.run\``,
      `- tests: \`module${section}.test.ts\` (${section * 3} cases)`,
      '- owner: the platform team',
      '',
      '| Input | Output |',
      '|---|---|',
      `| \`${section}\` | \`${section * 2}\` |`,
      '',
      '```ts',
      `export function run${section}(value: number): number {`,
      '  return value * 2;',
      '}',
      '```',
      '',
    );
  }
  return parts.join('\n');
}

function topicOf(text: string): string {
  const line = text.trim().split('\n')[0] ?? '';
  return line.length > 80 ? `${line.slice(0, 80)}…` : line || 'the task';
}

/** The names in the working folder, as the agent's list_files tool answers them. */
export async function folderNames(cwd: string | undefined): Promise<string> {
  if (!cwd) return 'no working folder';
  try {
    const names = (await readdir(cwd)).filter((name) => name !== '.git').sort();
    return names.length > 0 ? names.join('\n') : '(empty folder)';
  } catch {
    return 'the folder cannot be read';
  }
}

/** Streams `text` in chunks of about `size`, one step of the pace (or `paceMs`) apart. */
export async function streamText(context: AgentContext, kind: 'run.output' | 'run.thought', messageId: string, text: string, size: number, paceMs?: number): Promise<void> {
  for (const chunk of chunksOf(text, size)) {
    context.emit(kind, { messageId, text: chunk });
    await context.pause(paceMs);
    // A message steered into the turn is acknowledged at the next step.
    for (const steered of context.takeSteered()) {
      context.emit('run.output', { messageId: `${messageId}-steer`, text: `\n\n> Taking your note into account: ${topicOf(steered)}\n\n` });
    }
  }
}

let callCounter = 0;
const nextCallId = (name: string) => `call-${name}-${(callCounter += 1)}`;

/** A tool call that goes running → done (or failed) with its input and output. */
export async function tool(context: AgentContext, name: string, input: unknown, run: () => Promise<{ output: unknown; ok: boolean }>): Promise<boolean> {
  const callId = nextCallId(name);
  context.emit('run.tool', { callId, name, status: 'running', input });
  await context.pause();
  const { output, ok } = await run();
  context.emit('run.tool', { callId, name, status: ok ? 'done' : 'failed', output });
  await context.pause();
  return ok;
}

function labelsOf(answer: ApprovalAnswer, labels: Record<string, string>): string {
  if ('text' in answer) return `“${answer.text}”`;
  return answer.optionIds.map((id) => labels[id] ?? id).join(', ');
}

async function askApproval(context: AgentContext): Promise<boolean> {
  const command = 'rm -rf build && npm run build';
  const callId = nextCallId('shell');
  context.emit('run.tool', { callId, name: 'shell', status: 'waiting', input: { command } });
  const answer = await context.ask({
    question: keyedMessage(`Allow the agent to run “${command}”?`, 'approval.question.tool', { tool: command }),
    detail: keyedMessage(
      'It has stopped before this step and will not continue until you answer. Allowing it lets this same step run again in this project without asking.',
      'approval.detail',
    ),
    options: [
      { id: 'allow', label: keyedMessage('Allow', 'approval.allow'), destructive: true },
      { id: 'deny', label: keyedMessage("Don't allow", 'approval.deny') },
    ],
  });
  const allowed = 'optionIds' in answer && answer.optionIds[0] === 'allow';
  context.emit('run.tool', allowed
    ? { callId, name: 'shell', status: 'done', output: 'removed build/\nbuilt in 2.4 s' }
    : { callId, name: 'shell', status: 'failed', output: 'not run: the user did not allow it' });
  await context.pause();
  return allowed;
}

async function askQuestions(context: AgentContext, scenarios: Set<Scenario>): Promise<string[]> {
  const notes: string[] = [];
  if (scenarios.has('question')) {
    const labels = { vitest: 'Vitest', jest: 'Jest', none: 'No tests for now' };
    const answer = await context.ask({
      question: 'Which test runner should this project use?',
      detail: keyedMessage('Pick one. This answer is only for this question.', 'approval.detail.pick'),
      options: Object.entries(labels).map(([id, label]) => ({ id, label })),
    });
    notes.push(`Test runner: ${labelsOf(answer, labels)}.`);
  }
  if (scenarios.has('several')) {
    const labels = { android: 'Android', ios: 'iOS', web: 'Web' };
    const answer = await context.ask({
      question: 'Which platforms should the build cover?',
      detail: keyedMessage(
        'Tick every option that applies, then confirm. This answer is only for this question.',
        'approval.detail.multiple',
      ),
      selection: 'many',
      options: Object.entries(labels).map(([id, label]) => ({ id, label })),
    });
    notes.push(`Platforms: ${labelsOf(answer, labels)}.`);
  }
  if (scenarios.has('freeText')) {
    const answer = await context.ask({
      question: 'What should the release notes say?',
      detail: keyedMessage('Type your answer. The agent will not continue until you send it.', 'approval.detail.text'),
      selection: 'text',
      options: [],
    });
    notes.push(`Release notes: ${labelsOf(answer, {})}.`);
  }
  return notes;
}

/**
 * What the turn brought besides its words: the images (with their types) and the text files the
 * phone folded into the prompt as "--- name ---" sections. Empty when nothing came along.
 */
export function receivedOf(turn: AgentTurn): string {
  const lines: string[] = [];
  if (turn.imageCount > 0) {
    const types = turn.imageTypes && turn.imageTypes.length > 0 ? ` (${turn.imageTypes.join(', ')})` : '';
    lines.push(`I looked at the ${turn.imageCount === 1 ? 'image' : `${turn.imageCount} images`} you attached${types}.`);
  }
  const files = [...turn.text.matchAll(/^--- (.+) ---$/gm)].map((match) => match[1]);
  if (files.length > 0) lines.push(`I read the attached ${files.length === 1 ? 'file' : 'files'} ${files.join(', ')}.`);
  return lines.join(' ');
}

let messageCounter = 0;

/** One turn of the scripted agent for `turn`. */
export function scriptedAgent(turn: AgentTurn): AgentScript {
  const scenarios = scenariosOf(turn.text);
  return async (context) => {
    const message = `msg-${(messageCounter += 1)}`;
    context.emit('run.commands', { commands: slashCommands });
    await streamText(context, 'run.thought', message, 'Let me look at how the project is laid out, then find the code this touches.', 24);
    await tool(context, 'list_files', { path: '.' }, async () => ({ output: await folderNames(context.cwd), ok: true }));
    context.emit('run.usage', { contextUsed: 18_400, contextSize });
    await context.pause();

    let allowed = true;
    if (scenarios.has('approval')) allowed = await askApproval(context);
    const notes = await askQuestions(context, scenarios);

    const received = receivedOf(turn);
    if (received) await streamText(context, 'run.output', message, `${received}\n\n`, 60);
    if (notes.length > 0) await streamText(context, 'run.output', message, `${notes.join('\n')}\n\n`, 60);
    if (!allowed) await streamText(context, 'run.output', message, 'I did not run the build, as you asked. ', 60);

    if (scenarios.has('stall')) {
      const callId = nextCallId('wait_for_lock');
      context.emit('run.tool', { callId, name: 'wait_for_lock', status: 'running', input: { lock: '.build.lock' } });
      return context.stall();
    }

    if (scenarios.has('fail')) {
      await tool(context, 'run_tests', { command: 'npm test' }, async () => ({ output: '2 failing\n  ✗ cart total with a discount\n  ✗ empty cart', ok: false }));
      await streamText(context, 'run.output', message, 'The tests still fail after the change, so I stopped here. **Two tests fail**: see the output above.', 48);
      return 'failed';
    }

    const answer = scenarios.has('long') ? longAnswerMarkdown() : answerMarkdown(topicOf(turn.text));
    await streamText(context, 'run.output', message, answer, scenarios.has('long') ? 800 : 48);
    await tool(context, 'run_tests', { command: 'npm test' }, async () => ({ output: '12 passed, 0 failed', ok: true }));
    context.emit('run.diff', {
      files: [
        { path: 'src/checkout/Checkout.tsx', additions: 18, deletions: 6 },
        { path: 'src/cart/cart.ts', additions: 4, deletions: 1 },
      ],
    });
    context.emit('run.usage', { contextUsed: scenarios.has('long') ? 181_000 : 42_600, contextSize });
    return 'done';
  };
}
