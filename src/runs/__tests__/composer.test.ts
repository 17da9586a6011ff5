/*
 * Runs the composer's rules for agent, model, mode and thinking level as tables of input and
 * expected result. Harnesses are parsed from one fully equipped JSON record with a row's changes
 * laid over it, and selections start from that record's id unless a row overrides it. The groups
 * follow a selection through its life: copying it, deriving the chips to show from it, wording
 * each chip, and working out the new selection a pick reports.
 */
import { describe, expect, it } from 'vitest';

import { englishAppLocalizations } from '../../l10n/catalog';
import { HarnessInfo } from '../../projects/records';
import {
  ComposerSelection,
  chipLabel,
  composerChips,
  selectionAfterAgentPick,
  selectionAfterModePick,
  selectionAfterModelPick,
  selectionAfterThinkingPick,
  type ComposerChip,
} from '../composer';

const en = englishAppLocalizations();

/**
 * Supports everything, so a row can take one thing away and see a single effect. The spread in
 * harness is shallow, so a row that changes capabilities must give the whole object: { agentMode:
 * true, thinking: true } drops the model capability by leaving it out.
 */
const full = {
  id: 'velto',
  label: 'Velto Harness',
  modes: [{ id: 'build', label: 'Build' }, { id: 'plan', label: 'Plan' }],
  models: { kind: 'listed', options: [{ id: 'large', label: 'Large' }] },
  thinking: { kind: 'listed', options: [{ value: 'high', label: 'High' }] },
  capabilities: { agentMode: true, model: true, thinking: true },
  available: true,
};
const harness = (changes: Record<string, unknown> = {}) => HarnessInfo.fromJson({ ...full, ...changes });
/**
 * The row's fields are spread last, so a row can also replace the harness id, as the 'gone' rows
 * do.
 */
const chosen = (fields: ConstructorParameters<typeof ComposerSelection>[0] = {}) => new ComposerSelection({ harness: 'velto', ...fields });
/**
 * Reduces a selection to a plain object so that toEqual compares just these four values. Null
 * passes through, which lets the pick table expect null for a pick that changes nothing.
 */
const fields = (s: ComposerSelection | null) => s && { harness: s.harness, model: s.model, agentModeId: s.agentModeId, thinkingLevel: s.thinkingLevel };

describe('ComposerSelection.copyWith', () => {
  // The rows share this one start, so copyWith has to return a new selection: the third row still
  // expects mode build after the second row asked for plan.
  const start = chosen({ model: 'large', agentModeId: 'build', thinkingLevel: 'high' });
  it.each([
    ['nothing given keeps every field', {}, { model: 'large', agentModeId: 'build', thinkingLevel: 'high' }],
    ['a model, a mode and a level replace theirs', { model: 'small', agentModeId: 'plan', thinkingLevel: 'low' }, { model: 'small', agentModeId: 'plan', thinkingLevel: 'low' }],
    ['clearModel wins over a given model', { model: 'small', clearModel: true }, { model: undefined, agentModeId: 'build', thinkingLevel: 'high' }],
    ['clearThinking wins over a given level', { thinkingLevel: 'low', clearThinking: true }, { model: 'large', agentModeId: 'build', thinkingLevel: undefined }],
  ])('%s', (_name, changes, expected) => {
    // No row passes a harness, so the copy must carry velto over by itself.
    expect(fields(start.copyWith(changes))).toEqual({ harness: 'velto', ...expected });
  });

  it('knows the empty selection', () => {
    expect(ComposerSelection.empty.isEmpty).toBe(true);
    // A harness alone is enough to make a selection non-empty.
    expect(new ComposerSelection({ harness: 'velto' }).isEmpty).toBe(false);
  });
});

describe('which chips', () => {
  // The harness list decides whether there are chips at all, and the chosen id decides whether
  // more than the agent chip shows. Each further chip needs its capability and something to pick
  // from: modes must be listed, thinking must be of kind 'listed' with options, and a model kind
  // must not be 'none'. Free text counts as a model choice although it lists no options.
  it.each<[string, HarnessInfo[], ComposerSelection, ComposerChip[]]>([
    ['no harnesses: nothing', [], chosen(), []],
    ['no harness chosen: only the agent', [harness()], new ComposerSelection(), ['agent']],
    ['an empty id counts as none', [harness({ id: '' })], new ComposerSelection({ harness: '' }), ['agent']],
    ['a harness not in the list: only the agent', [harness()], chosen({ harness: 'gone' }), ['agent']],
    ['everything supported: four chips in order', [harness()], chosen(), ['agent', 'model', 'mode', 'thinking']],
    ['model kind "none" hides the model even when supported', [harness({ models: { kind: 'none' } })], chosen(), ['agent', 'mode', 'thinking']],
    ['a free-text model shows the model chip', [harness({ models: { kind: 'free-text' } })], chosen(), ['agent', 'model', 'mode', 'thinking']],
    ['no model capability: no model chip', [harness({ capabilities: { agentMode: true, thinking: true } })], chosen(), ['agent', 'mode', 'thinking']],
    ['modes supported but none listed: no mode chip', [harness({ modes: [] })], chosen(), ['agent', 'model', 'thinking']],
    ['thinking of another kind: no thinking chip', [harness({ thinking: { kind: 'levels', options: [{ value: 'high' }] } })], chosen(), ['agent', 'model', 'mode']],
    ['listed thinking without options: no thinking chip', [harness({ thinking: { kind: 'listed', options: [] } })], chosen(), ['agent', 'model', 'mode']],
    ['an unavailable harness still shows its chips', [harness({ available: false })], chosen(), ['agent', 'model', 'mode', 'thinking']],
  ])('%s', (_name, harnesses, selection, expected) => {
    // toEqual compares arrays position by position, so the chip order is checked too.
    expect(composerChips(harnesses, selection)).toEqual(expected);
  });
});

describe('chip labels', () => {
  const list = [harness()];
  // A label falls back in steps: the option's label, then the raw id, then a default word. Model
  // 'large' matches an option and gives 'Large', 'provider/custom' matches none and shows as it
  // is, and an empty or unset model gives 'Default'.
  it.each<[string, ComposerChip, ComposerSelection, string]>([
    ['the agent by its label', 'agent', chosen(), 'Velto Harness'],
    ['no agent: "Agent"', 'agent', chosen({ harness: 'gone' }), 'Agent'],
    ['no model: "Default"', 'model', chosen(), 'Default'],
    ['an empty model: "Default"', 'model', chosen({ model: '' }), 'Default'],
    ['a listed model by its label', 'model', chosen({ model: 'large' }), 'Large'],
    ['a model not among the options as its id', 'model', chosen({ model: 'provider/custom' }), 'provider/custom'],
    ['a mode by its label', 'mode', chosen({ agentModeId: 'plan' }), 'Plan'],
    ['an unknown mode as its id', 'mode', chosen({ agentModeId: 'yolo' }), 'yolo'],
    ['a thinking level by its value', 'thinking', chosen({ thinkingLevel: 'high' }), 'High'],
    ['no thinking level: "Default"', 'thinking', chosen(), 'Default'],
  ])('%s', (_name, chip, selection, expected) => {
    expect(chipLabel(chip, list, selection, en)).toBe(expected);
  });
});

describe('what a pick reports', () => {
  const start = chosen({ model: 'large', agentModeId: 'build', thinkingLevel: 'high' });
  // The picks run while the table is being built, all from the same start, so none may alter it.
  // Null means there is nothing to report, and an empty string is the pick that clears a model or
  // level. Picking another agent drops model, mode and level together, because their ids are
  // listed per harness.
  it.each<[string, ComposerSelection | null, ReturnType<typeof fields>]>([
    ['another agent starts afresh', selectionAfterAgentPick(start, 'quill'), { harness: 'quill', model: undefined, agentModeId: undefined, thinkingLevel: undefined }],
    ['the same agent reports nothing', selectionAfterAgentPick(start, 'velto'), null],
    ['the empty model clears it', selectionAfterModelPick(start, ''), { harness: 'velto', model: undefined, agentModeId: 'build', thinkingLevel: 'high' }],
    ['a model is set', selectionAfterModelPick(start, 'small'), { harness: 'velto', model: 'small', agentModeId: 'build', thinkingLevel: 'high' }],
    ['a mode is set', selectionAfterModePick(start, 'plan'), { harness: 'velto', model: 'large', agentModeId: 'plan', thinkingLevel: 'high' }],
    ['the empty level clears it', selectionAfterThinkingPick(start, ''), { harness: 'velto', model: 'large', agentModeId: 'build', thinkingLevel: undefined }],
    ['a level is set', selectionAfterThinkingPick(start, 'low'), { harness: 'velto', model: 'large', agentModeId: 'build', thinkingLevel: 'low' }],
  ])('%s', (_name, result, expected) => {
    expect(fields(result)).toEqual(expected);
  });
});
