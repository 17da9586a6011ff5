/**
 * The rules of transcript rows that are not texts: which answer form an approval card shows, the
 * colours a tool's status and a note's tone are drawn in (as palette token names), the order of
 * ticked choices, and the shape of an answer handed back to the run screen.
 */
import type { BrellColors } from '../ui/palette';
import type { TranscriptApproval, TranscriptTone } from './transcript';

/** One answer to an approval: an option, several options in ticking order, or typed text. */
export type TranscriptAnswer =
  | { readonly kind: 'option'; readonly optionId: string }
  | { readonly kind: 'options'; readonly optionIds: readonly string[] }
  | { readonly kind: 'text'; readonly text: string };

/** The run screen's answer operation: the request id and the answer. */
export type AnswerCallback = (requestId: string, answer: TranscriptAnswer) => void;

export type AnswerForm = 'answered' | 'closed' | 'many' | 'text' | 'buttons';

/** The answer part of an approval card: the first of these that applies. */
export function answerFormOf(approval: Pick<TranscriptApproval, 'optionId' | 'closed' | 'selection'>): AnswerForm {
  if (approval.optionId !== undefined) return 'answered';
  if (approval.closed) return 'closed';
  if (approval.selection === 'many') return 'many';
  if (approval.selection === 'text') return 'text';
  return 'buttons';
}

type ColorToken = keyof BrellColors;

export interface ToolLook {
  readonly border: ColorToken;
  readonly dot: ColorToken;
}

/** A tool card's edge and status dot by its status text (absent counts as empty). */
export function toolLook(status: string | undefined): ToolLook {
  if (status === 'running') return { border: 'accent', dot: 'statusBlue' };
  if (status === 'failed') return { border: 'error', dot: 'statusRed' };
  return { border: 'border', dot: 'textMuted' };
}

/** A note line's colour by its tone. */
export function noteColor(tone: TranscriptTone): ColorToken {
  if (tone === 'error') return 'error';
  if (tone === 'warn') return 'warning';
  return 'textMuted';
}

/** The chosen ids after a tap: an id already chosen is dropped, another one goes to the end. */
export function toggledChoice(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((candidate) => candidate !== id) : [...chosen, id];
}
