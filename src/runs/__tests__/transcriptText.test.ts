/*
 * Checks the wording and the colour tokens chosen for transcript rows, using the real English and
 * German catalogs. English results are compared with literal sentences, so rewording the English
 * catalog breaks these cases; German ones are compared with the catalog's own entries and survive
 * a rewording. The approval cases share one set of options and override single fields of an open,
 * unanswered request. The remaining helpers are called with plain values, as they need no
 * transcript.
 */
import { describe, expect, it } from 'vitest';

import { lookupAppLocalizations } from '../../l10n/catalog';
import { TranscriptApproval, type TranscriptOption } from '../transcript';
import { answerFormOf, noteColor, toggledChoice, toolLook } from '../transcriptRows';
import { answeredLabel, approvalHeading, approvalQuestion, labelFor, noteText, senderLine, toolTitle } from '../transcriptText';

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');
/**
 * Builds daemon text: a readable sentence, a marker, then JSON with a catalog key and its values.
 * A known key is replaced by the catalog's message; for an unknown one the readable part before
 * the marker is shown.
 */
const keyed = (key: string, values: Record<string, string> = {}) => `Human text [veltodev.key] ${JSON.stringify({ key, values })}`;

/**
 * One label is keyed and two are plain, so lookups cover both translated and literal labels.
 */
const options: TranscriptOption[] = [
  { id: 'allow', label: keyed('approval.allow'), destructive: false },
  { id: 'deny', label: 'Deny it', destructive: true },
  { id: 'b', label: 'Option B', destructive: false },
];
/**
 * Open and unanswered by default; fields are spread last and override that.
 */
const approval = (fields: Partial<ConstructorParameters<typeof TranscriptApproval>[0]> = {}) =>
  new TranscriptApproval({ requestId: 'r1', question: '', options, closed: false, ...fields });

describe('note lines', () => {
  // An end status without its own sentence, such as "paused", reads the same as a missing one.
  // Missing counts read as 0. Notes without a noteKind show their own text, translated when it
  // carries a known key.
  it.each([
    [{ noteKind: 'ended', endStatus: 'done' }, 'Finished.'],
    [{ noteKind: 'ended', endStatus: 'cancelled' }, 'Stopped.'],
    [{ noteKind: 'ended', endStatus: 'failed' }, 'Stopped before it finished.'],
    [{ noteKind: 'ended', endStatus: 'paused' }, 'Ended.'],
    [{ noteKind: 'ended' }, 'Ended.'],
    [{ noteKind: 'diff', filesChanged: 1 }, '1 file changed.'],
    [{ noteKind: 'diff', filesChanged: 3 }, '3 files changed.'],
    [{ noteKind: 'diff' }, '0 files changed.'],
    [{ noteKind: 'usage', contextPercent: 92 }, 'Context 92% full.'],
    [{ noteKind: 'usage' }, 'Context 0% full.'],
    [{ text: 'Waiting for the build' }, 'Waiting for the build'],
    [{ text: keyed('git.merge.resolved') }, 'All conflicts are resolved. Finish the merge to record it.'],
    [{ text: keyed('no.such.key') }, 'Human text'],
  ] as const)('%j reads %j', (fields, expected) => {
    expect(noteText(en, { text: '', ...fields })).toBe(expected);
  });

  it('reads in the phone language', () => {
    expect(noteText(de, { text: '', noteKind: 'diff', filesChanged: 3 })).toBe(de.runNoteDiff(3));
    expect(noteText(de, { text: keyed('git.merge.resolved') })).toBe(de.gitMergeResolved);
  });

  it.each([
    ['error', 'error'],
    ['warn', 'warning'],
    ['quiet', 'textMuted'],
  ] as const)('tone %s is drawn in %s', (tone, token) => {
    expect(noteColor(tone)).toBe(token);
  });
});

describe('sender lines and tool titles', () => {
  // An unknown value such as "later" falls back to the plain sender instead of showing the raw
  // word.
  it.each([
    ['steered', 'You · joined the turn'],
    ['queued', 'You · waited for the turn'],
    [undefined, 'You'],
    ['later', 'You'],
  ])('delivered %s reads %s', (delivered, expected) => {
    expect(senderLine(en, delivered)).toBe(expected);
  });

  it('names a nameless tool "tool"', () => {
    expect(toolTitle(en, '')).toBe('tool');
    expect(toolTitle(en, 'shell')).toBe('shell');
  });

  // Only running and failed stand out here. Empty text needs the neutral look as well, since a
  // tool update without a status leaves toolStatus empty.
  it.each([
    ['running', { border: 'accent', dot: 'statusBlue' }],
    ['failed', { border: 'error', dot: 'statusRed' }],
    ['done', { border: 'border', dot: 'textMuted' }],
    ['', { border: 'border', dot: 'textMuted' }],
    [undefined, { border: 'border', dot: 'textMuted' }],
  ])('status %j is edged %j', (status, look) => {
    expect(toolLook(status)).toEqual(look);
  });
});

describe('approval texts', () => {
  it('labels an id by its option (as daemon text), or by the id itself', () => {
    expect(labelFor(en, approval(), 'allow')).toBe('Allow');
    expect(labelFor(de, approval(), 'allow')).toBe(de.approvalAllow);
    // No option has this id, so the id itself is shown. Typed answers depend on this fallback,
    // because their optionId holds the text that was entered.
    expect(labelFor(en, approval(), 'gone')).toBe('gone');
  });

  // The list is used only when it has more than one id; with one, optionId decides, so "deny" wins
  // over the listed "b". Without an optionId the request is unanswered and the label is empty,
  // whatever the list holds.
  it.each([
    ['one id', { optionId: 'deny' }, 'Deny it'],
    ['two ids in their order', { optionId: 'b', optionIds: ['b', 'allow'] }, 'Option B, Allow'],
    ['an unknown id among them', { optionId: 'b', optionIds: ['b', 'zz'] }, 'Option B, zz'],
    ['a single id in the list uses optionId', { optionId: 'deny', optionIds: ['b'] }, 'Deny it'],
    ['no optionId', { optionIds: ['b'] }, ''],
    ['a typed answer', { optionId: 'ship it' }, 'ship it'],
  ])('%s', (_name, fields, expected) => {
    expect(answeredLabel(en, approval(fields))).toBe(expected);
  });

  it('heads and asks by state', () => {
    expect(approvalHeading(en, approval())).toBe('The agent needs your answer');
    expect(approvalHeading(en, approval({ closed: true }))).toBe('Answered');
    expect(approvalHeading(en, approval({ optionId: 'allow' }))).toBe('Answered');
    // An empty question falls back to a general sentence. In the keyed question below, the tool
    // value fills the placeholder of the catalog message.
    expect(approvalQuestion(en, approval())).toBe('The agent needs a decision.');
    expect(approvalQuestion(en, approval({ question: keyed('approval.question.tool', { tool: 'rm -rf build' }) }))).toBe('Allow the agent to run “rm -rf build”?');
  });

  // The order of the checks matters: an answer wins over closed, and closed wins over the
  // selection, so a finished request offers no input. A missing selection gives buttons, like
  // "one".
  it.each([
    [{ optionId: 'a', closed: true, selection: 'many' }, 'answered'],
    [{ closed: true, selection: 'text' }, 'closed'],
    [{ closed: false, selection: 'many' }, 'many'],
    [{ closed: false, selection: 'text' }, 'text'],
    [{ closed: false, selection: 'one' }, 'buttons'],
    [{ closed: false }, 'buttons'],
  ] as const)('%j answers with %s', (fields, form) => {
    expect(answerFormOf(fields)).toBe(form);
  });

  it('keeps ticked choices in ticking order; a re-ticked one moves to the end', () => {
    let chosen: string[] = [];
    // Step by step: b; b, a; b, a, c; then the second b removes it, leaving a, c; the third adds
    // it at the end. The result is assigned back each time, since toggledChoice returns the new
    // list.
    for (const id of ['b', 'a', 'c', 'b', 'b']) chosen = toggledChoice(chosen, id);
    expect(chosen).toEqual(['a', 'c', 'b']);
  });
});
