import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { modalStateAttribute } from '../../src/ui/kitModalProps';

/** Impacts a screen state may not have. */
const blocking = new Set(['serious', 'critical']);

/**
 * Waits until the screen stands still: no modal layer still opening or closing (the app marks
 * each with its phase) and no finite animation still to play, one that has not started yet
 * included.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    (attribute) =>
      document.querySelector(`[${attribute}="opening"], [${attribute}="closing"]`) === null &&
      document.getAnimations().every((animation) => {
        const iterations = animation.effect?.getComputedTiming().iterations;
        return iterations === Infinity || (!animation.pending && animation.playState !== 'running');
      }),
    modalStateAttribute,
  );
}

/**
 * The names of the buttons a screen reader can reach (Playwright leaves out what is hidden from
 * it), as spoken: the label, else the text.
 */
async function buttonNames(page: Page): Promise<string[]> {
  return page
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim()));
}

/**
 * Runs axe-core on the page as it is and fails with every serious or critical violation, named
 * by rule, the screen state and the first elements it found; also fails when two buttons the
 * screen reader can reach share a name.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await animationsSettled(page);
  const names = await buttonNames(page);
  const repeated = [...new Set(names.filter((name, index) => names.indexOf(name) !== index))];
  if (repeated.length > 0) throw new Error(`Buttons sharing a name in "${state}": ${repeated.map((n) => JSON.stringify(n)).join(', ')}`);
  // Only violations are read; axe then skips gathering the detail of passes and incomplete checks.
  const results = await new AxeBuilder({ page }).options({ resultTypes: ['violations'] }).analyze();
  const violations = results.violations.filter((violation) => blocking.has(violation.impact ?? ''));
  if (violations.length === 0) return;
  const lines = violations.map(
    (violation) =>
      `${violation.impact} ${violation.id} (${violation.help}): ` +
      violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} — ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
        .join(' | '),
  );
  throw new Error(`Accessibility violations in "${state}":\n${lines.join('\n')}`);
}
