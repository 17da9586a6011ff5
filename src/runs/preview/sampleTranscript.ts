/**
 * A fixed transcript with every kind of row, built by the real transcript from run events: the
 * browser preview draws it, and the tests check it. Four runs of one task: the last one is live,
 * with open approvals of each form and an answer still streaming inside a code block.
 */
import { Transcript } from '../transcript';

/**
 * An event in the loose shape `Transcript.apply` is given here. The compiler checks no field names
 * or values, so a misspelled `kind` or `requestId` in the sample shows up only when the events are
 * applied.
 */
type RunEvent = Record<string, unknown>;

/**
 * Appends the marker and a JSON object to the readable text, which stays in front. `keyed('Allow',
 * 'approval.allow')` gives `Allow [veltodev.key] {"key":"approval.allow","values":{}}`; `values`
 * is present even when the caller passes none.
 */
const keyed = (text: string, key: string, values: Record<string, string> = {}) => `${text} [veltodev.key] ${JSON.stringify({ key, values })}`;

/**
 * One finished answer covering many Markdown forms, one array element per source line. The `\t` in
 * the `ts` block is a real tab while the line after it is indented with spaces, so both kinds of
 * indent get drawn. The footnote reference `[^cfg]` needs the definition in the last element. The
 * HTML and the `javascript:` link are plain characters in this string; if the `onerror` handler
 * ever ran, it would leave `window.__pwned` set to 1, which can be observed in the page.
 */
export const sampleAnswer = [
  '# Fixing the login test',
  '',
  'The test failed because the **session cookie** expired _before_ the assertion ran. ~~Retrying~~ was not enough.',
  'See https://example.org/docs and [the guide](https://example.org/guide); `npm test` runs it.',
  '',
  '## What changed',
  '',
  '1. Moved the clock forward in `beforeEach`.',
  '2. Awaited the redirect:',
  '   - first the `302`',
  '   - then the page load',
  '',
  '- [x] Reproduce the failure',
  '- [x] Fix the test',
  '- [ ] Add a regression test',
  '',
  '> Flaky tests hide real failures. Fix them when you see them.',
  '',
  '| File | Lines | Status |',
  '|:-----|------:|:------:|',
  '| `login.test.ts` | 42 | fixed |',
  '| `session.ts` | 7 | changed |',
  '',
  '```ts',
  'export async function login(page: Page, user: User): Promise<void> {',
  '\tawait page.goto("/login"); // tabs show as eight spaces',
  '  await page.fill("#user", user.name);',
  '}',
  '```',
  '',
  '```python',
  'def expires_in(seconds: int) -> str:',
  '    return f"expires in {seconds}s"',
  '```',
  '',
  '```',
  'npm test -- login',
  '```',
  '',
  '```mermaid',
  'graph TD',
  '  A[Login] --> B{Cookie valid?}',
  '```',
  '',
  'Shown as text, never run: <script>alert(1)</script> <img src=x onerror="window.__pwned=1"> and [a link](javascript:alert(2)).',
  '',
  'The cookie lifetime comes from the server config[^cfg].',
  '',
  '---',
  '',
  '[^cfg]: `SESSION_TTL` in `server/config.ts`.',
].join('\n');

/** The live run's answer: it stops inside a code block, so the block is drawn closed while it streams. */
export const sampleStreamingAnswer = 'Now the regression test:\n\n```ts\nit("keeps the session", async () => {\n  await login(page, user);';

/**
 * One inner array per run, its events in the order they are applied; `seq` starts again at 1 in
 * each run. Requests and resolutions pair up by `requestId`: `pick` and `several` are answered,
 * while `old` stays unresolved as its run goes on and ends. In the resolution of `several`,
 * `optionId` repeats the first of `optionIds`, the form `resolutionFor` also produces. The usage
 * events give 90 of 200 (45%) and 185 of 200 (92.5%). The last run must keep lacking a
 * `run.ended`, and its three approvals a resolution, to remain live and open.
 */
export const sampleRunEvents: readonly (readonly RunEvent[])[] = [
  [
    { seq: 1, kind: 'run.message', text: 'The login test fails on CI. Can you fix it?' },
    { seq: 2, kind: 'run.thought', messageId: 'm1', text: 'The failure mentions an expired cookie. I should look at the test clock before touching the app code.' },
    { seq: 3, kind: 'run.tool', callId: 'read', name: 'read_file', status: 'done', input: { path: 'tests/login.test.ts' }, output: Array.from({ length: 30 }, (_, i) => `${i + 1}  line of the test file`).join('\n') },
    { seq: 4, kind: 'run.approval-requested', requestId: 'old', question: 'Run the whole suite first?', options: [{ id: 'yes', label: 'Yes' }, { id: 'no', label: 'No' }] },
    { seq: 5, kind: 'run.status', status: 'running' },
    { seq: 6, kind: 'run.approval-requested', requestId: 'pick', question: keyed('Allow the agent to run “npm test”?', 'approval.question.tool', { tool: 'npm test' }), options: [{ id: 'allow', label: keyed('Allow', 'approval.allow') }, { id: 'deny', label: keyed('Don’t allow', 'approval.deny'), destructive: true }] },
    { seq: 7, kind: 'run.approval-resolved', requestId: 'pick', optionId: 'allow' },
    { seq: 8, kind: 'run.approval-requested', requestId: 'several', question: 'Which browsers should the test cover?', selection: 'many', options: [{ id: 'chromium', label: 'Chromium' }, { id: 'firefox', label: 'Firefox' }, { id: 'webkit', label: 'WebKit' }] },
    { seq: 9, kind: 'run.approval-resolved', requestId: 'several', optionId: 'webkit', optionIds: ['webkit', 'chromium'] },
    { seq: 10, kind: 'run.output', messageId: 'm1', text: sampleAnswer },
    { seq: 11, kind: 'run.diff', files: ['tests/login.test.ts'] },
    { seq: 12, kind: 'run.usage', contextUsed: 90, contextSize: 200 },
    { seq: 13, kind: 'run.ended', status: 'done' },
  ],
  [
    { seq: 1, kind: 'run.message', text: 'Also update the session docs.', delivered: 'queued' },
    { seq: 2, kind: 'run.tool', callId: 'lint', name: 'shell', status: 'failed', input: 'npm run lint:docs', output: 'docs/session.md:12 line too long' },
    { seq: 3, kind: 'run.status', status: 'running', note: keyed('All conflicts are resolved. Finish the merge to record it.', 'git.merge.resolved') },
    { seq: 4, kind: 'run.diff', files: ['docs/session.md', 'docs/index.md', 'README.md'] },
    { seq: 5, kind: 'run.usage', contextUsed: 185, contextSize: 200 },
    { seq: 6, kind: 'run.ended', status: 'failed' },
  ],
  [
    { seq: 1, kind: 'run.message', text: 'Stop, I will do the docs myself.', delivered: 'steered' },
    { seq: 2, kind: 'run.tool', callId: '', name: '' },
    { seq: 3, kind: 'run.ended', status: 'cancelled' },
    { seq: 4, kind: 'run.ended', status: 'paused' },
  ],
  [
    { seq: 1, kind: 'run.message', text: 'Add the regression test now.' },
    { seq: 2, kind: 'run.tool', callId: 'write', name: 'write_file', status: 'running', input: { path: 'tests/session.test.ts' } },
    { seq: 3, kind: 'run.approval-requested', requestId: 'live-pick', question: keyed('Allow the agent to run “rm -rf coverage”?', 'approval.question.tool', { tool: 'rm -rf coverage' }), detail: keyed('It has stopped before this step.', 'approval.detail'), options: [{ id: 'allow', label: keyed('Allow', 'approval.allow') }, { id: 'deny', label: keyed('Don’t allow', 'approval.deny'), destructive: true }] },
    { seq: 4, kind: 'run.approval-requested', requestId: 'live-many', question: 'Which checks should run after the change?', detail: keyed('Tick every option that applies.', 'approval.detail.multiple'), selection: 'many', options: [{ id: 'unit', label: 'Unit tests' }, { id: 'e2e', label: 'Browser tests' }, { id: 'lint', label: 'Lint' }] },
    { seq: 5, kind: 'run.approval-requested', requestId: 'live-text', question: 'What should the new test file be called?', detail: keyed('Type your answer.', 'approval.detail.text'), selection: 'text' },
    { seq: 6, kind: 'run.status', status: 'needs-attention' },
    { seq: 7, kind: 'run.output', messageId: 'm9', text: sampleStreamingAnswer },
  ],
];

/** The sample as a transcript; the last run is still going. */
export function sampleTranscript(): Transcript {
  // Built anew on each call, because the preview goes on applying answers to the transcript it
  // gets; one shared instance would carry them into the next caller's sample.
  const transcript = new Transcript();
  sampleRunEvents.forEach((run, i) => {
    // The first run goes into the new transcript as it is, so four runs make three `beginRun`
    // calls. Without the call, the second run's `seq` 1 would come straight after the first run's
    // 13 and look like a repeat.
    if (i > 0) transcript.beginRun();
    // Nothing catches a `MalformedRunEventError` here, so a malformed sample event stops the
    // build, whereas `RunFollower` counts such an event and carries on.
    for (const event of run) transcript.apply(event);
  });
  // No `beginRun` follows the last run, so an answer applied later lands in the run that holds the
  // open approvals.
  return transcript;
}
