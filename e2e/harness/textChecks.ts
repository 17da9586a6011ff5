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

export interface CutText {
  readonly text: string;
  readonly box: string;
  /** A field's placeholder (the rest are drawn texts cut with an ellipsis or a line clamp). */
  readonly placeholder: boolean;
}

/**
 * Texts cut on purpose that do not fit: ellipsized or line-clamped texts whose content is wider
 * or taller than their box, and placeholders wider than their field (a field draws no ellipsis).
 * Whether a cut matters is the caller's to judge: a long path may be cut, a catalogue text not.
 */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { text: string; box: string; placeholder: boolean }[] = [];
    const measure = document.createElement('canvas').getContext('2d');
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.closest('[inert]') || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') continue;
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        if (element.value !== '' || !element.placeholder || !measure) continue;
        // A placeholder drawn clear is there for screen readers only: the field draws its hint itself.
        const ink = getComputedStyle(element, '::placeholder').color;
        if (ink === 'transparent' || /^rgba\(.*,\s*0\)$/.test(ink)) continue;
        measure.font = style.font || `${style.fontSize} ${style.fontFamily}`;
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const width = measure.measureText(element.placeholder).width;
        if (element instanceof HTMLInputElement && width > room + 1) {
          found.push({ text: element.placeholder, box: `placeholder ${Math.round(width)} wide in a field of ${Math.round(room)}`, placeholder: true });
        }
        continue;
      }
      const ellipsized = style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
      if (!ellipsized || (element.textContent ?? '').trim() === '') continue;
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      if (!wide && !tall) continue;
      found.push({
        text: (element.textContent ?? '').trim(),
        box: wide ? `scrollWidth ${element.scrollWidth} > clientWidth ${element.clientWidth}` : `scrollHeight ${element.scrollHeight} > clientHeight ${element.clientHeight}`,
        placeholder: false,
      });
    }
    return found;
  });
}

export interface CatalogueTexts {
  /** Whether the catalogue makes `text`: one of its plain texts, or what one of its templates makes. */
  wrote(text: string): boolean;
}

/** What `l10n` writes: its plain texts and its templates (with any values). */
export function catalogueTexts(l10n: AppLocalizations): CatalogueTexts {
  const plain = new Set(plainTexts(l10n).values());
  const templates = templateKeys(l10n).flatMap((key) => {
    const pattern = templatePattern(l10n, key);
    return pattern ? [pattern] : [];
  });
  return { wrote: (text) => plain.has(text) || templates.some((pattern) => pattern.test(text)) };
}

/** A text that ends in an ellipsis: cut short by code, unless the catalogue wrote it so. */
export const endsInEllipsis = (text: string) => /(…|\.\.\.)$/.test(text.trim());

/** Every plain text of a catalogue. */
function plainTexts(l10n: AppLocalizations): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(l10n)) {
    if (key !== 'localeName' && typeof value === 'string') texts.set(key, value);
  }
  return texts;
}

export interface EnglishLeftovers {
  /** The key of the English text `text` is, when the language says it differently. */
  keyOf(text: string): string | undefined;
}

// Private-use characters mark where a value went; no catalogue text holds them.
const placeholder = (index: number) => `\uE000${index}\uE001`;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A template as a pattern: its text with each value left open. Null for one with fewer than two
 * words of its own, which data can look like ("Remove {name}", "{name} — {state}"), or that
 * cannot take text values.
 */
function templatePattern(l10n: AppLocalizations, key: string): RegExp | null {
  const template = (l10n as unknown as Record<string, unknown>)[key];
  if (typeof template !== 'function') return null;
  let text: unknown;
  try {
    text = template.apply(l10n, Array.from({ length: template.length }, (_, i) => placeholder(i)));
  } catch {
    return null;
  }
  if (typeof text !== 'string') return null;
  const parts = text.split(/\uE000\d+\uE001/);
  const words = parts.join(' ').split(/\s+/).filter((word) => /\p{L}/u.test(word));
  if (words.length < 2) return null;
  return new RegExp(`^${parts.map(escapeRegExp).join('.+?')}$`, 's');
}

function templateKeys(l10n: AppLocalizations): string[] {
  return Object.getOwnPropertyNames(Object.getPrototypeOf(l10n)).filter((key) => key !== 'constructor');
}

/**
 * English that `l10n` says differently: its plain texts (see `englishOnlyTexts`), and what its
 * templates make, whatever the values, when the language's own template would not make it.
 */
export function englishLeftovers(l10n: AppLocalizations): EnglishLeftovers {
  const plain = englishOnlyTexts(l10n);
  const own = new Set(plainTexts(l10n).values());
  const en = englishAppLocalizations();
  const templates = templateKeys(en).flatMap((key) => {
    const english = templatePattern(en, key);
    const local = templatePattern(l10n, key);
    return english && english.source !== local?.source ? [{ key, english, local }] : [];
  });
  return {
    keyOf(text) {
      const key = plain.get(text);
      if (key || own.has(text)) return key;
      return templates.find(({ english, local }) => english.test(text) && !local?.test(text))?.key;
    },
  };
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
