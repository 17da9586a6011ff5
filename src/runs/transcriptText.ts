/**
 * The texts of transcript rows: note lines, the sender line under a prompt, a tool's name and the
 * labels of an approval's chosen options. Texts that come from the daemon (status notes, questions,
 * details, option labels) go through `daemonText`, so keyed messages read in the phone's language.
 */
import type { AppLocalizations } from '../l10n/catalog';
import { daemonText } from '../l10n/daemonText';
import type { TranscriptApproval, TranscriptEntry } from './transcript';

type NoteFields = Pick<TranscriptEntry, 'text' | 'noteKind' | 'filesChanged' | 'contextPercent' | 'endStatus'>;

/** The one line a note entry shows. */
export function noteText(l10n: AppLocalizations, note: NoteFields): string {
  switch (note.noteKind) {
    case 'diff':
      return l10n.runNoteDiff(note.filesChanged ?? 0);
    case 'usage':
      return l10n.runNoteContext(note.contextPercent ?? 0);
    case 'ended':
      switch (note.endStatus) {
        case 'done':
          return l10n.runNoteFinished;
        case 'cancelled':
          return l10n.runNoteStopped;
        case 'failed':
          return l10n.runNoteStoppedBefore;
        default:
          return l10n.runNoteEnded;
      }
    default:
      return daemonText(l10n, note.text);
  }
}

/** The small line under a prompt: who sent it and how it reached the agent's turn. */
export function senderLine(l10n: AppLocalizations, delivered: string | undefined): string {
  if (delivered === 'steered') return l10n.runYouSteered;
  if (delivered === 'queued') return l10n.runYouQueued;
  return l10n.runYou;
}

/** A tool card's title: the tool's name, or the generic word when it has none. */
export function toolTitle(l10n: AppLocalizations, name: string): string {
  return name === '' ? l10n.runToolFallback : name;
}

/** The daemon text of the label of the first option with this id; the id itself when none has it. */
export function labelFor(l10n: AppLocalizations, approval: Pick<TranscriptApproval, 'options'>, id: string): string {
  const option = approval.options.find((candidate) => candidate.id === id);
  return option === undefined ? id : daemonText(l10n, option.label);
}

/** What an answered approval says was chosen: every label of two or more ids, else the one. */
export function answeredLabel(l10n: AppLocalizations, approval: Pick<TranscriptApproval, 'options' | 'optionId' | 'optionIds'>): string {
  const ids = approval.optionIds;
  if (ids !== undefined && ids.length >= 2) return ids.map((id) => labelFor(l10n, approval, id)).join(', ');
  return labelFor(l10n, approval, approval.optionId ?? '');
}

/** The approval card's heading: waiting for the answer, or done with. */
export function approvalHeading(l10n: AppLocalizations, approval: TranscriptApproval): string {
  return approval.isOpen ? l10n.runNeedsAnswer : l10n.runAnswered;
}

/** The approval card's question, or the generic one when the daemon sent none. */
export function approvalQuestion(l10n: AppLocalizations, approval: Pick<TranscriptApproval, 'question'>): string {
  return approval.question === '' ? l10n.runApprovalNeedsDecision : daemonText(l10n, approval.question);
}
