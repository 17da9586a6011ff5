/*
 * Draws one transcript entry at a time and checks what a person would see and press: texts,
 * colours, accessibility roles and the answers sent back. entryOf turns one or more run events
 * into an entry, row() renders it inside Hosts and returns the onAnswer mock, and the assertions
 * then read the global screen. No answer is fed back into the entry, so the resolved cards are
 * made by passing a further event to entryOf.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { englishAppLocalizations } from '../../l10n/catalog';
import type { TranscriptAnswer } from '../transcriptRows';
import { TranscriptRow } from '../TranscriptRow';
import { colors, entryOf, Hosts } from './rowFixtures';

const en = englishAppLocalizations();
/**
 * Flattens nested or array styles into one plain object, so that toMatchObject can compare single
 * properties however the component composed them.
 */
const style = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as StyleProp<TextStyle & ViewStyle>);
/**
 * Builds a text that carries a localization key and its values as JSON after a marker. The rows
 * must show the localized sentence for the key and not this raw string, so the expectations below
 * use catalog texts.
 */
const keyed = (key: string, values: Record<string, string> = {}) => `Human [veltodev.key] ${JSON.stringify({ key, values })}`;

/**
 * Pass a mock of your own to watch answers, or take the default one from the result. The default
 * is evaluated per call, so calls counted in one test do not leak into the next.
 */
function row(entry: ReturnType<typeof entryOf>, onAnswer = jest.fn(), streaming = false) {
  const view = render(
    <Hosts>
      <TranscriptRow entry={entry} colors={colors} onAnswer={onAnswer} streaming={streaming} />
    </Hosts>,
  );
  return { ...view, onAnswer };
}

describe('note lines', () => {
  // The tone follows the outcome: failed is an error, cancelled a warning, and done as well as an
  // unknown status stay muted. For the usage row, 180 of 200 is 90%, which is already high enough
  // for the warning colour. One file takes the singular text, three the counted one.
  it.each([
    [{ kind: 'run.ended', status: 'failed' }, 'Stopped before it finished.', colors.error],
    [{ kind: 'run.ended', status: 'cancelled' }, 'Stopped.', colors.warning],
    [{ kind: 'run.ended', status: 'done' }, 'Finished.', colors.textMuted],
    [{ kind: 'run.ended', status: 'mystery' }, 'Ended.', colors.textMuted],
    [{ kind: 'run.diff', files: ['a'] }, '1 file changed.', colors.textMuted],
    [{ kind: 'run.diff', files: ['a', 'b', 'c'] }, en.runNoteDiff(3), colors.textMuted],
    [{ kind: 'run.usage', contextUsed: 180, contextSize: 200 }, 'Context 90% full.', colors.warning],
    [{ kind: 'run.status', status: 'running', note: keyed('git.merge.resolved') }, en.gitMergeResolved, colors.textMuted],
  ])('%j reads %j in its tone', (event, text, colour) => {
    row(entryOf(event));
    const line = screen.getByTestId('note-line');
    expect(line).toHaveTextContent(text);
    expect(style(line)).toMatchObject({ fontSize: 12, color: colour });
  });
});

describe('user bubbles', () => {
  // A prompt without a delivery mode is signed with the bare "You"; the two known modes add how it
  // reached the turn.
  it.each([
    ['steered', 'You · joined the turn'],
    ['queued', 'You · waited for the turn'],
    [undefined, 'You'],
  ])('a prompt delivered %s is signed %j', (delivered, sender) => {
    row(entryOf({ kind: 'run.message', text: 'Fix the tests', delivered }));
    expect(screen.getByText('Fix the tests')).toBeTruthy();
    expect(screen.getByText(sender)).toBeTruthy();
  });
});

describe('thought tiles', () => {
  it('starts collapsed and opens on a tap', () => {
    row(entryOf({ kind: 'run.thought', text: 'Looking at the failing test first.' }));
    const toggle = screen.getByRole('button', { name: en.runThoughtTitle });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    // The text must be absent from the tree while collapsed, not merely invisible.
    expect(screen.queryByText('Looking at the failing test first.')).toBeNull();
    fireEvent.press(toggle);
    expect(screen.getByTestId('thought-text')).toHaveTextContent('Looking at the failing test first.');
    // Queried afresh after the press, so the check reads the props of the current render.
    expect(screen.getByRole('button', { name: en.runThoughtTitle }).props.accessibilityState).toMatchObject({ expanded: true });
  });
});

describe('tool cards', () => {
  it('falls back to "tool" for a nameless call and shows no status when there is none', () => {
    row(entryOf({ kind: 'run.tool', callId: 'c1' }));
    expect(screen.getByText('tool')).toBeTruthy();
    expect(style(screen.getByTestId('tool-card'))).toMatchObject({ borderColor: colors.border });
    // The dot may be hidden from accessibility because it is decoration, and queries can skip such
    // elements; the option makes sure it is found.
    expect(style(screen.getByTestId('tool-dot', { includeHiddenElements: true }))).toMatchObject({ backgroundColor: colors.textMuted, width: 8, height: 8 });
    expect(screen.queryByTestId('tool-input')).toBeNull();
  });

  // Border and dot are checked apart because they do not share colours: a running call has the
  // accent edge but a blue dot, and a done call keeps the neutral border of a call without a
  // status.
  it.each([
    ['running', colors.accent, colors.statusBlue],
    ['failed', colors.error, colors.statusRed],
    ['done', colors.border, colors.textMuted],
  ])('a %s call is edged and dotted by its status, with its input and output', (status, border, dot) => {
    row(entryOf({ kind: 'run.tool', callId: 'c1', name: 'shell', status, input: { cmd: 'npm test' }, output: 'ok' }));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
    expect(style(screen.getByTestId('tool-card'))).toMatchObject({ borderColor: border });
    expect(style(screen.getByTestId('tool-dot', { includeHiddenElements: true }))).toMatchObject({ backgroundColor: dot });
    // The input object is shown in a compact form without quotes, so { cmd: 'npm test' } reads
    // {cmd: npm test}.
    expect(screen.getByTestId('tool-input')).toHaveTextContent('{cmd: npm test}');
    expect(style(screen.getByTestId('tool-output'))).toMatchObject({ maxHeight: 180, backgroundColor: colors.background });
  });
});

/**
 * A single-choice request with keyed texts, shared by several tests. Its second option is marked
 * destructive, which is what selects the danger colour.
 */
const pickOne = {
  kind: 'run.approval-requested',
  requestId: 'r1',
  question: keyed('approval.question.tool', { tool: 'rm -rf dist' }),
  detail: keyed('approval.detail'),
  options: [
    { id: 'allow', label: keyed('approval.allow') },
    { id: 'deny', label: keyed('approval.deny'), destructive: true },
  ],
};

describe('approval cards', () => {
  it('offers one button per option, the destructive one in danger, and answers at once without changing', () => {
    const { onAnswer } = row(entryOf(pickOne));
    expect(screen.getByText('The agent needs your answer')).toBeTruthy();
    expect(screen.getByText('Allow the agent to run “rm -rf dist”?')).toBeTruthy();
    expect(screen.getByText(en.approvalDetail)).toBeTruthy();
    expect(style(screen.getByTestId('option-allow'))).toMatchObject({ backgroundColor: colors.accent });
    expect(style(screen.getByTestId('option-deny'))).toMatchObject({ backgroundColor: colors.danger });
    fireEvent.press(screen.getByRole('button', { name: "Don't allow" }));
    // The answer carries the option's id, not the label that was pressed. The satisfies clause
    // makes the compiler check the literal against TranscriptAnswer.
    expect(onAnswer).toHaveBeenCalledWith('r1', { kind: 'option', optionId: 'deny' } satisfies TranscriptAnswer);
    // Still the same card: only the resolution event changes it.
    expect(screen.getByRole('button', { name: 'Allow' })).toBeTruthy();
    expect(screen.getByText('The agent needs your answer')).toBeTruthy();
  });

  // The option has no label either, so its button falls back to the id.
  it('asks the generic question when the daemon sent none', () => {
    row(entryOf({ kind: 'run.approval-requested', requestId: 'r1', options: [{ id: 'ok' }] }));
    expect(screen.getByText('The agent needs a decision.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ok' })).toBeTruthy();
  });

  it('sends ticked choices in ticking order once something is ticked', () => {
    const { onAnswer } = row(
      entryOf({ kind: 'run.approval-requested', requestId: 'r2', question: 'Which?', selection: 'many', options: [{ id: 'a', label: 'Alpha' }, { id: 'b', label: 'Beta' }, { id: 'c', label: 'Gamma' }] }),
    );
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    // Pressed while disabled on purpose: an empty choice must not reach onAnswer.
    fireEvent.press(confirm);
    expect(onAnswer).not.toHaveBeenCalled();
    // Pressing a ticked box unticks it. The list goes c, then c and a, then a, then a and c, so
    // Gamma ends up last although it was ticked first.
    for (const name of ['Gamma', 'Alpha', 'Gamma', 'Gamma']) fireEvent.press(screen.getByRole('checkbox', { name }));
    expect(screen.getByRole('checkbox', { name: 'Alpha' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Beta' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onAnswer).toHaveBeenCalledWith('r2', { kind: 'options', optionIds: ['a', 'c'] });
  });

  it('takes a typed answer once it is not blank, and keeps the text after sending', () => {
    const { onAnswer } = row(entryOf({ kind: 'run.approval-requested', requestId: 'r3', question: 'Name the branch', selection: 'text' }));
    const field = screen.getByLabelText('Your answer');
    // Three spaces count as blank, yet the answer below is sent with its outer spaces intact:
    // trimming decides whether it may be sent, not what is sent.
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    fireEvent.changeText(field, ' fix/login ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onAnswer).toHaveBeenCalledWith('r3', { kind: 'text', text: ' fix/login ' });
    expect(screen.getByLabelText('Your answer').props.value).toBe(' fix/login ');
  });

  // The resolution names two ids. "b" has a label and shows as Beta; "zeta" matches no option and
  // is shown unchanged, so an answer is not lost from the card. The list in optionIds is used, not
  // just the single optionId.
  it('shows the labels of a resolved multiple choice joined, and an unknown id as itself', () => {
    row(
      entryOf(
        { kind: 'run.approval-requested', requestId: 'r2', selection: 'many', options: [{ id: 'a', label: 'Alpha' }, { id: 'b', label: 'Beta' }] },
        { kind: 'run.approval-resolved', requestId: 'r2', optionId: 'b', optionIds: ['b', 'zeta'] },
      ),
    );
    expect(screen.getByText('Answered')).toBeTruthy();
    expect(screen.getByTestId('approval-answered')).toHaveTextContent('Answered: Beta, zeta');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  // No resolution event arrives here. A later running status is enough to close the request, and
  // as the chosen option is unknown the card says so without naming one.
  it('says "No longer waiting." with no buttons once the run moved on', () => {
    row(entryOf(pickOne, { kind: 'run.status', status: 'running' }));
    expect(screen.getByText('Answered')).toBeTruthy();
    expect(screen.getByText('No longer waiting.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('rows of a transcript', () => {
  it('draws nothing for an approval entry without its approval', () => {
    // Removes the approval from an otherwise valid entry, a state the row has to survive without
    // throwing.
    const entry = entryOf(pickOne).copyWith({ approval: undefined });
    row(entry);
    expect(screen.queryByTestId('approval-card')).toBeNull();
    // The pattern matches any text with at least one character, so this rules out stray text from
    // other views too.
    expect(screen.queryByText(/./)).toBeNull();
  });
});
