/**
 * The gradual reveal of the newest streamed answer. The run screen keeps one `TextRevealState`
 * and, on each frame, advances it by the time that passed; new text retargets it without hiding
 * what is already shown. Positions are UTF-16 code units; what is shown never ends between the
 * two halves of a surrogate pair.
 */

export class TextRevealState {
  constructor(
    readonly text: string,
    /** How many code units of `text` are shown, 0 to its length. */
    readonly revealed: number,
  ) {}

  get isComplete(): boolean {
    return this.revealed >= this.text.length;
  }
}

/** The longest frame gap that still counts; longer pauses move no faster. */
const maxStepMs = 250;
/** A frame gap of this length or more shows everything that is still hidden. */
const fullStepMs = 150;

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}

/** A reveal of text that is shown whole at once (history, or the first sight of a text). */
export function beginTextReveal(text: string): TextRevealState {
  return new TextRevealState(text, text.length);
}

/** The same reveal over new text: what was shown stays shown (as far as the new text reaches). */
export function retargetTextReveal(state: TextRevealState, text: string): TextRevealState {
  if (state.text === text) return state;
  return new TextRevealState(text, clamp(state.revealed, 0, text.length));
}

/**
 * How many more code units to show after `elapsedMs`: about elapsed/150 of what is still hidden
 * and at least one, everything after 150 ms, nothing without elapsed time.
 */
export function computeRevealStep(remaining: number, elapsedMs: number): number {
  if (!(remaining > 0)) return 0;
  const t = clamp(Number.isNaN(elapsedMs) ? 0 : elapsedMs, 0, maxStepMs);
  if (t <= 0) return 0;
  if (t >= fullStepMs) return remaining;
  return clamp(Math.ceil((remaining * t) / fullStepMs), 1, remaining);
}

export function advanceTextReveal(state: TextRevealState, elapsedMs: number): TextRevealState {
  const length = state.text.length;
  const step = computeRevealStep(length - state.revealed, elapsedMs);
  if (step < 1) return state;
  return new TextRevealState(state.text, clamp(state.revealed + step, 0, length));
}

export function completeTextReveal(state: TextRevealState): TextRevealState {
  if (state.revealed >= state.text.length) return state;
  return new TextRevealState(state.text, state.text.length);
}

/** The part of the text shown now, never ending on the high half of a surrogate pair. */
export function visibleRevealedText(state: TextRevealState): string {
  const text = state.text;
  const length = text.length;
  if (state.revealed >= length) return text;
  let cut = clamp(state.revealed, 0, length);
  if (cut > 0 && cut < length) {
    const before = text.charCodeAt(cut - 1);
    if (before >= 0xd800 && before <= 0xdbff) cut -= 1;
  }
  return text.slice(0, cut);
}
