/**
 * Working with one task in the browser against the stand-in daemon: a task's whole history, a new
 * task whose answer streams in, approvals of each kind, queue and steer into a live run, Stop,
 * an image and a text file sent along, and removing the task. Light and dark, with axe on every
 * state visited and screenshots of the run screen kept in e2e/artifacts/.
 */

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { StandInDaemon } from '../tools/standin/daemon';
import type { AgentScript } from '../tools/standin/runs';
import { createSampleWorkspace, type SampleWorkspace } from '../tools/standin/sampleWorkspace';
import { connectBrowser, openApp, type AppPage, type OpenAppOptions } from './harness/appPage';
import { animationsSettled, expectAccessible } from './harness/axe';
import { byTestId, en, pasteLink } from './harness/flows';
import { solidPng } from './harness/solidPng';

type Scheme = 'light' | 'dark';
/**
 * Given to it.each, so a test that uses it runs once per scheme, with the scheme's name in its
 * title.
 */
const schemes: readonly Scheme[] = ['light', 'dark'];

let browser: Browser;

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** An agent turn that answers one line and ends. */
const plainAnswer =
  (text: string): AgentScript =>
  async (context) => {
    // The whole text goes out as one event under a fixed message id, and the script returns
    // without a pause, so such a run settles quickly.
    context.emit('run.output', { messageId: 'plain', text });
    return 'done';
  };

/**
 * Keeps a daemon together with the workspace it serves, since both must be taken down, the daemon
 * first.
 */
interface Running {
  readonly daemon: StandInDaemon;
  readonly sample: SampleWorkspace;
}

/**
 * Gives one string per bubble, including labels such as the queued or steered mark, so callers
 * look for a part of the text instead of comparing it whole. It does not wait and returns an empty
 * list when there are no bubbles, which is why callers poll it when a bubble is still to come.
 */
const userTexts = (page: Page) => page.locator('[data-testid="user-bubble"]').allTextContents();
/**
 * Returns the length of the first answer block, not its text; the streaming test just needs to see
 * it grow.
 */
const answerText = async (page: Page) => ((await page.locator('[data-testid="assistant-markdown"]').first().textContent()) ?? '').length;

describe('the run screen', () => {
  const daemons: Running[] = [];
  const apps: AppPage[] = [];

  afterEach(async () => {
    // The app goes before its daemon, so it does not see the connection drop during teardown.
    for (const app of apps.splice(0)) await app.close();
    for (const { daemon, sample } of daemons.splice(0)) {
      await daemon.stop();
      await sample.remove();
    }
  });

  /** A stand-in whose agent takes `paceMs` between steps, and the app paired with it on the project list. */
  async function listOf(scheme: Scheme, paceMs = 0, appOptions: Pick<OpenAppOptions, 'notificationsAsked'> = {}): Promise<{ daemon: StandInDaemon; app: AppPage; page: Page }> {
    const sample = await createSampleWorkspace();
    const daemon = await StandInDaemon.start({ host: '127.0.0.1', port: 0, workspaceRoot: sample.root, seed: sample.seed, agentPaceMs: paceMs });
    // Registered before the app opens, so the daemon and the workspace are cleaned up even if
    // opening or pairing fails.
    daemons.push({ daemon, sample });
    const app = await openApp(browser, { colorScheme: scheme, ...appOptions });
    apps.push(app);
    const { page } = app;
    await byTestId(page, 'no-hosts-add').click();
    await pasteLink(page, daemon.pairingLink(), 'Studio');
    // The project header appears once the daemon's data has arrived, so callers can click in the
    // list straight away.
    await byTestId(page, 'project-header-proj-shop').waitFor({ state: 'visible', timeout: 15_000 });
    return { daemon, app, page };
  }

  // Expects the project list on screen, as listOf leaves it. It returns once the run screen shows,
  // when the run may still be live or, at a pace of 0, already over.
  async function newTask(page: Page, prompt: string): Promise<void> {
    await byTestId(page, 'project-new-task-proj-shop').click();
    await byTestId(page, 'new-task-prompt').waitFor({ state: 'visible' });
    // The prompt is visible while its surroundings are still moving; filling it in waits until
    // they have come to rest.
    await animationsSettled(page);
    await byTestId(page, 'new-task-prompt').fill(prompt);
    await byTestId(page, 'new-task-add').click();
    await byTestId(page, 'run-screen').waitFor({ state: 'visible', timeout: 15_000 });
  }

  // Whether the text is queued or steered into a live run depends on the mode chosen beforehand.
  // The input must be editable, which it is not while an approval is open.
  async function send(page: Page, text: string): Promise<void> {
    await byTestId(page, 'run-input').fill(text);
    await byTestId(page, 'run-send').click();
  }

  it.each(schemes)('opens a task and shows its whole history, every run in order (%s)', async (scheme) => {
    const { daemon, app, page } = await listOf(scheme);
    // The earlier run answers in one line, so its controls do not repeat the newest run's.
    const first = daemon.runs.start('task-openapi', { text: 'Outline the endpoints', imageCount: 0 }, plainAnswer('Three endpoints: list, get and create.'));
    // The second run starts after the first has settled, which fixes their order in the history.
    await daemon.runs.settled(first.id);
    const second = daemon.runs.start('task-openapi', { text: 'Add the error shapes', imageCount: 0 });
    await daemon.runs.settled(second.id);
    await byTestId(page, 'task-row-task-openapi').click();
    await byTestId(page, 'run-transcript').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await byTestId(page, 'run-title').textContent()).toBe('Write the OpenAPI description');
    // The newest end is on screen first; the first run is further back.
    await expect.poll(() => userTexts(page), { timeout: 10_000 }).toContainEqual(expect.stringContaining('Add the error shapes'));
    expect(await byTestId(page, 'run-live').count()).toBe(0);
    await expectAccessible(page, `run screen with history, ${scheme}`);
    await app.screenshot(`run-screen-${scheme}`);

    const transcript = byTestId(page, 'run-transcript');
    // Wheel events go to whatever is under the pointer, so it must rest on the transcript before
    // scrolling.
    await transcript.hover();
    await expect
      .poll(
        async () => {
          // Each attempt scrolls up by another 1500 pixels and then reads the bubbles, so the test
          // need not know how far back the first run lies.
          await page.mouse.wheel(0, -1500);
          return userTexts(page);
        },
        { timeout: 15_000 },
      )
      .toContainEqual(expect.stringContaining('Outline the endpoints'));
    // A count of one also shows that scrolling back did not draw the earlier run twice.
    expect(await page.getByText('Three endpoints: list, get and create.').count()).toBe(1);
    await byTestId(page, 'run-back').click();
    await byTestId(page, 'project-list').waitFor({ state: 'visible' });
  });

  it('starts a new task, streams the answer in gradually, and follows the run to its end', async () => {
    // A pace slow enough that the answer is still streaming when the screen has drawn it, also on
    // a loaded machine where the run screen's code is fetched when the task is started.
    const { page, app } = await listOf('dark', 80);
    const prompt = 'Explain how the cart total is computed and where the discount rules live in the checkout code';
    await newTask(page, prompt);
    // The prompt is long on purpose: the title has to hold all of it, not a shortened form.
    expect(await byTestId(page, 'run-title').textContent()).toBe(prompt);
    await byTestId(page, 'run-live').waitFor({ state: 'visible' });
    await page.locator('[data-testid="assistant-markdown"]').first().waitFor({ state: 'visible', timeout: 15_000 });
    // A set keeps distinct lengths: samples of 0, 40, 40 and 95 leave three entries. An answer
    // that appeared in one piece would leave one or two.
    const lengths = new Set<number>();
    // Takes at most 40 samples with 50 ms between them, and stops sooner if the run ends, so a
    // stuck run cannot hold the loop for ever.
    for (let i = 0; i < 40 && (await byTestId(page, 'run-live').count()) > 0; i++) {
      lengths.add(await answerText(page));
      await page.waitForTimeout(50);
    }
    // Three different lengths mean that the text was seen changing at least twice while the run
    // was live.
    expect(lengths.size).toBeGreaterThanOrEqual(3);
    await byTestId(page, 'run-live').waitFor({ state: 'detached', timeout: 20_000 });
    expect(await page.locator('[data-testid="assistant-markdown"]').first().textContent()).toContain('What I changed');
    expect(await byTestId(page, 'run-input').getAttribute('placeholder')).toBe(en.runPlaceholderContinue);
    await expectAccessible(page, 'run screen after the run ended, dark');
    await app.screenshot('run-screen-ended-dark');
  });

  it.each(schemes)('answers one option, several and free text; the composer waits for the answer (%s)', async (scheme) => {
    // Not yet asked about notifications: an approval on the open run screen is no reason to ask.
    const { page, app } = await listOf(scheme, 150, { notificationsAsked: false });
    // The steps below answer in the order the prompt names: one option, then several, then free
    // text.
    await newTask(page, 'Set up tests: ask a question, then several, then free text');
    await byTestId(page, 'option-jest').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await byTestId(page, 'run-input').getAttribute('placeholder')).toBe(en.runPlaceholderAnswer);
    // While a question is open the input is locked, and sending and steering are disabled, so the
    // answer has to go through the approval itself.
    expect(await byTestId(page, 'run-input').isEditable()).toBe(false);
    expect(await byTestId(page, 'run-send').getAttribute('aria-disabled')).toBe('true');
    expect(await byTestId(page, 'run-mode-steer').getAttribute('aria-disabled')).toBe('true');
    await expectAccessible(page, `run screen waiting for an answer, ${scheme}`);
    await app.screenshot(`run-screen-approval-${scheme}`);
    // For a single choice the click is the answer; the several-choice and free-text questions need
    // a separate confirm.
    await byTestId(page, 'option-jest').click();

    await byTestId(page, 'choice-ios').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'choice-ios').click();
    await byTestId(page, 'choice-web').click();
    await byTestId(page, 'many-confirm').click();

    await byTestId(page, 'text-answer-field').waitFor({ state: 'visible', timeout: 15_000 });
    await byTestId(page, 'text-answer-field').fill('A faster checkout');
    await byTestId(page, 'text-answer-confirm').click();
    await byTestId(page, 'run-live').waitFor({ state: 'detached', timeout: 20_000 });
    // The answer can be spread over several blocks, so they are joined before searching.
    const answer = (await page.locator('[data-testid="assistant-markdown"]').allTextContents()).join('\n');
    // The agent repeats the choices in its answer, which proves that they reached the daemon and
    // were not just marked on screen.
    expect(answer).toContain('Test runner: Jest.');
    expect(answer).toContain('Platforms: iOS, Web.');
    expect(answer).toContain('Release notes: “A faster checkout”.');
    expect(await byTestId(page, 'run-input').isEditable()).toBe(true);
  });

  it('queues and steers into a live run, then stops it', async () => {
    const { page } = await listOf('light');
    // Asks for a run that stalls: the pace is 0 here, so an ordinary run could end before the
    // steps below have queued, steered and stopped.
    await newTask(page, 'Build it, then stall on the lock');
    await byTestId(page, 'run-live').waitFor({ state: 'visible', timeout: 15_000 });
    // Queueing is the mode a live run starts with, so the first message is sent without choosing
    // one.
    expect(await byTestId(page, 'run-mode-hint').textContent()).toBe(en.runWaitsTurn);
    await send(page, 'Add a changelog entry too');
    await expect.poll(() => userTexts(page)).toContainEqual(expect.stringContaining('Add a changelog entry too'));
    // The mode has to change before the second message is sent, since it decides how that message
    // joins the run.
    await byTestId(page, 'run-mode-steer').click();
    expect(await byTestId(page, 'run-mode-hint').textContent()).toBe(en.runJoinsTurn);
    await send(page, 'Use the new tokens');
    // Waits for the second message, then takes one reading of the bubbles that both checks below
    // share.
    const bubbles = await (async () => {
      await expect.poll(() => userTexts(page)).toContainEqual(expect.stringContaining('Use the new tokens'));
      return userTexts(page);
    })();
    expect(bubbles.find((t) => t.includes('Add a changelog entry too'))).toContain(en.runYouQueued);
    expect(bubbles.find((t) => t.includes('Use the new tokens'))).toContain(en.runYouSteered);
    await expectAccessible(page, 'run screen live with steer, light');

    await byTestId(page, 'run-stop').click();
    await byTestId(page, 'run-live').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await byTestId(page, 'run-stop').count()).toBe(0);
    expect(await byTestId(page, 'run-input').getAttribute('placeholder')).toBe(en.runPlaceholderContinue);

    // The queued follow-up never ran: it says so, and sends as a run of its own when asked.
    await expect.poll(() => userTexts(page)).toContainEqual(expect.stringContaining(en.runYouNotSent));
    expect((await userTexts(page)).find((t) => t.includes('Add a changelog entry too'))).toContain(en.runYouNotSent);
    // Exactly one: the steered message had already joined the run, so stopping must not mark it as
    // unsent.
    expect(await byTestId(page, 'user-bubble-not-sent').count()).toBe(1);
    await expectAccessible(page, 'run screen with a follow-up not sent, light');
    // The button's name contains the message, so it points at this follow-up and no other.
    await page.getByRole('button', { name: en.runSendNowFor('Add a changelog entry too'), exact: true }).click();
    await expect.poll(() => byTestId(page, 'user-bubble-send-now').count()).toBe(0);
    // The stopped run keeps its bubble in the history and the new run adds another with the same
    // text, hence two.
    await expect.poll(async () => (await userTexts(page)).filter((t) => t.includes('Add a changelog entry too')).length, { timeout: 15_000 }).toBe(2);
    await byTestId(page, 'run-live').waitFor({ state: 'detached', timeout: 20_000 });
  });

  it('sends an image and a text file with a follow-up, and removes the task after asking', async () => {
    const { page, daemon } = await listOf('light');
    await newTask(page, 'Tidy the readme');
    // Waits for the first run to end, so that the next message is a follow-up and not one queued
    // into a live run.
    await byTestId(page, 'run-live').waitFor({ state: 'detached', timeout: 20_000 });

    await byTestId(page, 'attach-menu-button').click();
    // The wait is set up before the click that opens the chooser and awaited after it; set up
    // later, it could miss the event. The variable is used again for the second file.
    let chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'attach-menu-gallery').click();
    // The picture, like the text file after it, is made in memory, so the test needs no files on
    // disk.
    await (await chooser).setFiles([{ name: 'screen.png', mimeType: 'image/png', buffer: solidPng(16, [0x3d, 0x7e, 0xa6]) }]);
    await byTestId(page, 'attachment-tray').waitFor({ state: 'visible' });
    await byTestId(page, 'attach-menu-button').click();
    chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'attach-menu-file').click();
    await (await chooser).setFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Keep the intro short.\n') }]);
    // The chips' ids differ after a common prefix, so they are counted by that prefix.
    await expect.poll(() => page.locator('[data-testid^="attachment-chip-"]').count()).toBe(2);
    await expectAccessible(page, 'run screen with two attachments, light');
    await send(page, 'Use these');
    // Sending must empty the tray, or the same files would go along with the next message too.
    await expect.poll(() => page.locator('[data-testid^="attachment-chip-"]').count()).toBe(0);
    await expect
      .poll(async () => (await page.locator('[data-testid="assistant-markdown"]').allTextContents()).join('\n'), { timeout: 20_000 })
      .toContain('I looked at the image you attached (image/png). I read the attached file notes.txt.');

    // The test did not choose the task's id, so it finds the task by its title, which equals the
    // prompt. The id is read before the removal because the checks below need it.
    const taskId = daemon.state.tasks.find((t) => t.title === 'Tidy the readme')!.id;
    await byTestId(page, 'run-remove').click();
    await byTestId(page, 'confirm-dialog').waitFor({ state: 'visible' });
    await expectAccessible(page, 'remove task dialog, light');
    await byTestId(page, 'confirm-dialog').getByRole('button', { name: en.commonCancel, exact: true }).click();
    // Cancelling must leave the daemon's record untouched, not merely close the dialog.
    expect(daemon.state.task(taskId)?.archivedAt).toBeUndefined();
    await byTestId(page, 'run-remove').click();
    await byTestId(page, 'confirm-dialog').getByRole('button', { name: en.commonRemove, exact: true }).click();
    await byTestId(page, 'project-list').waitFor({ state: 'visible', timeout: 15_000 });
    // The row's absence is checked in the app, and the line after it checks the daemon's side.
    await byTestId(page, `task-row-${taskId}`).waitFor({ state: 'detached', timeout: 15_000 });
    // Removing marks the task with a time and does not delete it: the record can still be found by
    // its id.
    expect(daemon.state.task(taskId)?.archivedAt).toBeTruthy();
  });
});
