import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { palettes, type Brightness } from '../src/ui/palette';
import { englishAppLocalizations } from '../src/l10n/catalog';
import { StandInDaemon } from '../tools/standin/daemon';
import { createSampleWorkspace, type SampleWorkspace } from '../tools/standin/sampleWorkspace';
import { connectBrowser, hexToRgb, openApp, type AppPage } from './harness/appPage';

const en = englishAppLocalizations();
let browser: Browser;

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
/**
 * A computed colour comes back in rgb() form, so palette values go through hexToRgb before they
 * are compared with it.
 */
const colourOf = (page: Page, id: string) => byTestId(page, id).evaluate((element) => getComputedStyle(element).color);
/**
 * Goes by aria-disabled; a missing attribute reads as null and so counts as enabled.
 */
const disabled = async (page: Page, id: string) => (await byTestId(page, id).getAttribute('aria-disabled')) === 'true';

beforeAll(async () => {
  browser = await connectBrowser();
});

afterAll(async () => {
  // If connecting failed, browser is still unset, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

describe('team jobs in the browser against the stand-in daemon', () => {
  let sample: SampleWorkspace | null = null;
  let daemon: StandInDaemon | null = null;
  let app: AppPage | null = null;

  // Runs after a failed test too. The page closes before the daemon it talks to, and the daemon
  // stops before its workspace folder is removed. The optional calls cover a set-up that stopped
  // half-way, and the reset to null keeps the next run from closing these again.
  afterEach(async () => {
    await app?.close();
    await daemon?.stop();
    await sample?.remove();
    app = daemon = sample = null;
  });

  it.each<Brightness>(['light', 'dark'])(
    'drafts a job, shows why it cannot start, starts it once ready, watches it to the end and stops polling when closed (%s)',
    async (scheme) => {
      const colors = palettes[scheme];
      sample = await createSampleWorkspace();
      const getJobCalls: number[] = [];
      // Port 0 asks the system for any free port, so the pairing link can be read only from the
      // daemon once it has started.
      daemon = await StandInDaemon.start({
        host: '127.0.0.1',
        port: 0,
        workspaceRoot: sample.root,
        seed: sample.seed,
        agentPaceMs: 0,
        jobPaceMs: 300,
        onRequest: (request) => {
          if (request.method === 'brell.getJob') getJobCalls.push(Date.now());
        },
      });
      // The pairing link travels in the URL fragment, which a browser does not send to the web
      // server, and is encoded so that its own punctuation cannot break the address.
      app = await openApp(browser, {
        colorScheme: scheme,
        path: `/?preview=team-job&project=proj-shop#link=${encodeURIComponent(daemon.pairingLink())}`,
      });
      const { page } = app;

      // The project has no open job, so the sheet opens on the form with the first team.
      await byTestId(page, 'team-job-sheet').waitFor({ state: 'visible', timeout: 20_000 });
      await byTestId(page, 'team-job-title').waitFor({ state: 'visible', timeout: 15_000 });
      // The pairing link does not stay in the address bar.
      expect(new URL(page.url()).hash).toBe('');
      expect(await byTestId(page, 'team-job-git').textContent()).toBe(en.teamJobGitOk);
      expect(await byTestId(page, 'team-job-team-picker').getAttribute('aria-label')).toBe(`${en.teamJobCreateTeam}: Studio`);

      // A team whose machines are all offline.
      await byTestId(page, 'team-job-team-picker').click();
      await byTestId(page, 'team-job-team-team-night').click();
      // textContent() waits for the notice to exist but not for its words to change, so it must be
      // right when first drawn.
      expect(await byTestId(page, 'team-job-crew-notice').textContent()).toBe(en.teamJobCrewAllOffline('Office tower, Mac mini'));
      expect(await colourOf(page, 'team-job-crew-notice')).toBe(hexToRgb(colors.warning));
      await byTestId(page, 'team-job-title').fill('Tidy the cart');
      await byTestId(page, 'team-job-goal').fill('Remove the dead cart code, and wait for approval before the push.');
      await app.screenshot(`team-job-form-${scheme}`);

      await byTestId(page, 'team-job-create').click();
      const readiness = byTestId(page, 'team-job-readiness');
      await readiness.waitFor({ state: 'visible', timeout: 15_000 });
      expect(await readiness.textContent()).toBe(en.jobPaneCrewAllOffline('Office tower, Mac mini'));
      expect(await colourOf(page, 'team-job-readiness')).toBe(hexToRgb(colors.warning));
      expect(await byTestId(page, 'team-job-board').textContent()).toContain('Office tower: offline');
      expect(await disabled(page, 'team-job-start')).toBe(true);
      await app.screenshot(`team-job-start-gate-${scheme}`);

      // A machine that offers the step's role comes online on the desktop's side.
      daemon.jobs.setMemberStatus('team-night', 'member-tower', 'online');
      // Only the tower came online; the Mac mini stays offline, and the job must be ready all the
      // same. The text is polled because the daemon's answer comes some time after the click.
      await byTestId(page, 'team-job-refresh-readiness').click();
      await expect.poll(() => readiness.textContent(), { timeout: 15_000 }).toBe(en.teamJobReadyToStart);
      expect(await disabled(page, 'team-job-start')).toBe(false);
      // No job has been read up to here, so the reads counted further down come from starting and
      // watching it.
      expect(getJobCalls).toEqual([]);

      await byTestId(page, 'team-job-start').click();
      await byTestId(page, 'team-job-watch-sheet').waitFor({ state: 'visible', timeout: 15_000 });
      // count() does not wait: the form must already be gone when the watch sheet shows.
      expect(await byTestId(page, 'team-job-sheet').count()).toBe(0);
      await expect.poll(() => byTestId(page, 'team-job-watch-title').textContent(), { timeout: 15_000 }).toBe('Tidy the cart');
      // The test ids of the step's row and buttons contain the step's id, which is looked up in
      // the daemon's store.
      const [job] = daemon.jobs.jobs('proj-shop');
      const stepId = job!.steps[0]!.id;

      // The step is offered, runs and stops for approval; the sheet gets there by polling alone.
      const allow = byTestId(page, `team-job-watch-allow-${stepId}`);
      await allow.waitFor({ state: 'visible', timeout: 15_000 });
      // One read could be the sheet's first load; a second shows that it asked again with no click
      // in between.
      expect(getJobCalls.length).toBeGreaterThanOrEqual(2);
      expect(await byTestId(page, `team-job-watch-step-title-${stepId}`).textContent()).toBe(`developer — ${en.statusWorking}`);
      expect(await byTestId(page, `team-job-watch-step-${stepId}`).textContent()).toContain(en.jobPaneNeedsApproval);
      expect(await byTestId(page, 'team-job-watch-machines').textContent()).toContain(`Office tower — ${en.teamJobPeerOnline}`);
      // The Mac mini was never brought online, so its line keeps the warning colour beside the
      // tower's online one.
      expect(await colourOf(page, 'team-job-watch-machine-member-mini')).toBe(hexToRgb(colors.warning));
      await app.screenshot(`team-job-watch-approval-${scheme}`);

      await allow.click();
      // Looks at the daemon first: once the request id is gone the answer has arrived, and the
      // waits that follow concern only the page catching up.
      await expect.poll(() => daemon!.jobs.job(job!.id).steps[0]!.approvalRequestId, { timeout: 5_000 }).toBeUndefined();
      await expect
        .poll(() => byTestId(page, `team-job-watch-step-title-${stepId}`).textContent(), { timeout: 15_000 })
        .toBe(`developer — ${en.statusDone}`);
      await expect.poll(() => byTestId(page, 'team-job-watch-status').textContent(), { timeout: 15_000 }).toBe(en.statusDone);
      // A locator searches the page anew on each use, so this sees the sheet as it is now, with
      // the button gone.
      expect(await allow.count()).toBe(0);
      const notes = await byTestId(page, 'team-job-watch-notes').textContent();
      expect(notes?.indexOf('All steps are done.')).toBeLessThan(notes?.indexOf('Started from the phone.') ?? -1);
      await app.screenshot(`team-job-watch-done-${scheme}`);

      // Closed by tapping outside it: the daemon hears no more reads of the job.
      await page.mouse.click(195, 20);
      await byTestId(page, 'team-job-watch-sheet').waitFor({ state: 'detached', timeout: 5_000 });
      // Counted only after the sheet has left the page, so a read made while it was closing is not
      // taken for a later one.
      const readsAtClose = getJobCalls.length;
      // The absence of a request cannot be polled for, so the test sits out a fixed 9000 ms (2 ×
      // 4000 + 1000), within the test's limit of 90 seconds.
      await new Promise((resolve) => setTimeout(resolve, 2 * 4000 + 1000));
      expect(getJobCalls.length).toBe(readsAtClose);
      expect(await byTestId(page, 'team-job-preview-open').isVisible()).toBe(true);

      // These lists fill up during the whole run, so they are checked last.
      expect(app.pageErrors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      expect(app.offLoopbackRequests).toEqual([]);
    },
    90_000,
  );
});
