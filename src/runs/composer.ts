/**
 * How a task's agent works: the selection the composer's chips show (agent, model, mode, thinking
 * level), which chips a harness earns, their labels, and what each picker's answer does to the
 * selection. Plain rules: the chip row (`ComposerControls.tsx`) draws them and reports the
 * selections they produce to its owner.
 */
import { harnessById, type HarnessInfo } from '../projects/records';

export interface ComposerSelectionFields {
  /** The chosen harness's id; absent or empty means none is chosen. */
  readonly harness?: string;
  /** The chosen model's id, or the text typed for a free-text model; absent = the agent's default. */
  readonly model?: string;
  /** The chosen mode's id; absent = the agent's default. */
  readonly agentModeId?: string;
  /** The chosen thinking level's value; absent = the agent's default. */
  readonly thinkingLevel?: string;
}

export interface ComposerSelectionChanges {
  readonly model?: string;
  readonly agentModeId?: string;
  readonly thinkingLevel?: string;
  /** The result has no model (wins over `model`). */
  readonly clearModel?: boolean;
  /** The result has no thinking level (wins over `thinkingLevel`). */
  readonly clearThinking?: boolean;
}

export class ComposerSelection implements ComposerSelectionFields {
  static readonly empty = new ComposerSelection();

  readonly harness?: string;
  readonly model?: string;
  readonly agentModeId?: string;
  readonly thinkingLevel?: string;

  constructor(fields: ComposerSelectionFields = {}) {
    this.harness = fields.harness;
    this.model = fields.model;
    this.agentModeId = fields.agentModeId;
    this.thinkingLevel = fields.thinkingLevel;
  }

  get isEmpty(): boolean {
    return (
      this.harness === undefined && this.model === undefined && this.agentModeId === undefined && this.thinkingLevel === undefined
    );
  }

  /** The same harness with the given changes; a field not given keeps its value. */
  copyWith(changes: ComposerSelectionChanges = {}): ComposerSelection {
    return new ComposerSelection({
      harness: this.harness,
      model: changes.clearModel ? undefined : (changes.model ?? this.model),
      agentModeId: changes.agentModeId ?? this.agentModeId,
      thinkingLevel: changes.clearThinking ? undefined : (changes.thinkingLevel ?? this.thinkingLevel),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Chips

export type ComposerChip = 'agent' | 'model' | 'mode' | 'thinking';

/** The chips the row shows, in order. None at all when there is no harness to offer. */
export function composerChips(harnesses: readonly HarnessInfo[], selection: ComposerSelection): ComposerChip[] {
  if (harnesses.length === 0) return [];
  const chips: ComposerChip[] = ['agent'];
  const harness = harnessById(harnesses, selection.harness);
  if (!harness) return chips;
  if (showsModelChip(harness)) chips.push('model');
  if (harness.supportsMode && harness.modes.length > 0) chips.push('mode');
  if (harness.supportsThinking && harness.thinkingKind === 'listed' && harness.thinkingOptions.length > 0) chips.push('thinking');
  return chips;
}

function showsModelChip(harness: HarnessInfo): boolean {
  return harness.supportsModel && harness.modelKind !== 'none';
}

/** Whether the model is typed in a dialog rather than chosen from a list. */
export function isFreeTextModel(harness: HarnessInfo): boolean {
  return harness.modelKind === 'free-text';
}

/** Catalogue texts the labels need; the app's catalogue can be passed as it is. */
export interface ComposerLabelTexts {
  /** "Agent" */
  readonly composerAgentBare: string;
  /** "Default" */
  readonly composerDefault: string;
}

export function agentLabel(harness: HarnessInfo | undefined, texts: ComposerLabelTexts): string {
  return harness?.label ?? texts.composerAgentBare;
}

export function modelLabel(harness: HarnessInfo | undefined, selection: ComposerSelection, texts: ComposerLabelTexts): string {
  return optionLabel(selection.model, harness?.models.map((o) => ({ key: o.id, label: o.label })), texts);
}

export function modeLabel(harness: HarnessInfo | undefined, selection: ComposerSelection, texts: ComposerLabelTexts): string {
  return optionLabel(selection.agentModeId, harness?.modes.map((o) => ({ key: o.id, label: o.label })), texts);
}

export function thinkingLabel(harness: HarnessInfo | undefined, selection: ComposerSelection, texts: ComposerLabelTexts): string {
  return optionLabel(selection.thinkingLevel, harness?.thinkingOptions.map((o) => ({ key: o.value, label: o.label })), texts);
}

function optionLabel(
  selected: string | undefined,
  options: readonly { readonly key: string; readonly label: string }[] | undefined,
  texts: ComposerLabelTexts,
): string {
  if (selected === undefined || selected === '') return texts.composerDefault;
  return options?.find((option) => option.key === selected)?.label ?? selected;
}

/** The label a chip shows. */
export function chipLabel(
  chip: ComposerChip,
  harnesses: readonly HarnessInfo[],
  selection: ComposerSelection,
  texts: ComposerLabelTexts,
): string {
  const harness = harnessById(harnesses, selection.harness);
  switch (chip) {
    case 'agent':
      return agentLabel(harness, texts);
    case 'model':
      return modelLabel(harness, selection, texts);
    case 'mode':
      return modeLabel(harness, selection, texts);
    case 'thinking':
      return thinkingLabel(harness, selection, texts);
  }
}

// ---------------------------------------------------------------------------------------------
// What a picker's answer reports. Each takes the picker's non-null answer; a dismissed picker
// reports nothing and never reaches these.

/** Another agent starts afresh (no model, mode or thinking level); the same agent reports nothing. */
export function selectionAfterAgentPick(selection: ComposerSelection, harnessId: string): ComposerSelection | null {
  if (harnessId === selection.harness) return null;
  return new ComposerSelection({ harness: harnessId });
}

/** The empty text is the agent's default. */
export function selectionAfterModelPick(selection: ComposerSelection, model: string): ComposerSelection {
  return model === '' ? selection.copyWith({ clearModel: true }) : selection.copyWith({ model });
}

export function selectionAfterModePick(selection: ComposerSelection, modeId: string): ComposerSelection {
  return selection.copyWith({ agentModeId: modeId });
}

/** The empty text is the agent's default. */
export function selectionAfterThinkingPick(selection: ComposerSelection, level: string): ComposerSelection {
  return level === '' ? selection.copyWith({ clearThinking: true }) : selection.copyWith({ thinkingLevel: level });
}
