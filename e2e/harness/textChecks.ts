/**
 * Page-side checks of a screen's texts for the language sweep: text clipped or overflowing its
 * box, and English left on a screen drawn in another language.
 */
import type { Page } from 'playwright-core';

import { englishAppLocalizations, type AppLocalizations } from '../../src/l10n/catalog';

export interface OverflowingText {
  readonly text: string;
  readonly box: string;
}

/**
 * Texts whose content is wider or taller than their box without an ellipsis or a line clamp to
 * show it was cut on purpose, and texts partly cut off by a box that hides its overflow. Scroll
 * views (whose content scrolls), fields, elements that are not drawn or lie wholly outside the
 * box that hides them, and the layers behind an open sheet or dialog (inert) are left out.
 */
export function overflowingTexts(page: Page): Promise<OverflowingText[]> {
  return page.evaluate(() => {
    const found: { text: string; box: string }[] = [];
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    // Styles and boxes of ancestors are read once each: every text walks up through them.
    const styles = new Map<Element, CSSStyleDeclaration>();
    const styleOf = (element: Element) => {
      let style = styles.get(element);
      if (!style) styles.set(element, (style = getComputedStyle(element)));
      return style;
    };
    const boxes = new Map<Element, DOMRect>();
    const boxOf = (element: Element) => {
      let box = boxes.get(element);
      if (!box) boxes.set(element, (box = element.getBoundingClientRect()));
      return box;
    };
    const scrolls = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
    const cutOnPurpose = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
    /** The first box up to the nearest scroll view that hides overflow and cuts part of `rect` off. */
    const clippedBy = (element: HTMLElement, rect: DOMRect): string | null => {
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = styleOf(parent);
        if (scrolls(style)) return null;
        if (!/(hidden|clip)/.test(style.overflowX + style.overflowY)) continue;
        const box = boxOf(parent);
        const outside = rect.right <= box.left || rect.left >= box.right || rect.bottom <= box.top || rect.top >= box.bottom;
        if (outside) return null;
        const cut = rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1;
        if (cut) return `cut off by a box of ${Math.round(box.width)}×${Math.round(box.height)} that hides overflow`;
      }
      return null;
    };
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > window.innerWidth + 1) found.push({ text: document.title, box: `the page is wider than the screen: ${page.scrollWidth} > ${window.innerWidth}` });
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.matches('input, textarea, script, style') || element.closest('[inert]')) continue;
      if (ownText(element) === '') continue;
      const style = styleOf(element);
      if (style.display === 'inline' || style.visibility !== 'visible' || element.getClientRects().length === 0) continue;
      if (scrolls(style) || cutOnPurpose(style)) continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      const problems = [
        ...(wide ? [`scrollWidth ${element.scrollWidth} > clientWidth ${element.clientWidth}`] : []),
        ...(tall ? [`scrollHeight ${element.scrollHeight} > clientHeight ${element.clientHeight}`] : []),
      ];
      const clipped = clippedBy(element, element.getBoundingClientRect());
      if (clipped) problems.push(clipped);
      if (problems.length > 0) found.push({ text: (element.textContent ?? '').trim().slice(0, 120), box: problems.join(', ') });
    }
    return found;
  });
}

/** Every plain text of a catalogue. */
function plainTexts(l10n: AppLocalizations): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(l10n)) {
    if (key !== 'localeName' && typeof value === 'string') texts.set(key, value);
  }
  return texts;
}

/**
 * The English texts that `l10n` says differently, each with its key; texts the language keeps
 * in English (names, "OK", a path hint) and any that the language itself uses elsewhere are not
 * among them.
 */
export function englishOnlyTexts(l10n: AppLocalizations): Map<string, string> {
  const own = plainTexts(l10n);
  const ownValues = new Set(own.values());
  const english = new Map<string, string>();
  for (const [key, text] of plainTexts(englishAppLocalizations())) {
    if (own.get(key) !== text && !ownValues.has(text)) english.set(text, key);
  }
  return english;
}

/** What the agent and the user wrote: their words, in whatever language they chose. */
const writtenContent = ['assistant-markdown', 'thought-text', 'tool-input', 'tool-output', 'user-bubble']
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/**
 * What the screen shows or speaks outside the layers behind a sheet and outside what the agent
 * and the user wrote: each drawn element's text (its own and with its inline children), and the
 * placeholders and labels of drawn elements.
 */
export function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate((written) => {
    const texts = new Set<string>();
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.closest(`[inert], [aria-hidden="true"], ${written}`) || element.getClientRects().length === 0) continue;
      if (getComputedStyle(element).visibility !== 'visible') continue;
      for (const node of element.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) texts.add(node.textContent.trim());
      }
      const whole = element.textContent?.trim();
      if (whole && element.children.length > 0 && [...element.children].every((child) => getComputedStyle(child).display === 'inline')) texts.add(whole);
      for (const attribute of ['placeholder', 'aria-label', 'title']) {
        const value = element.getAttribute(attribute)?.trim();
        if (value) texts.add(value);
      }
    }
    return [...texts];
  }, writtenContent);
}
