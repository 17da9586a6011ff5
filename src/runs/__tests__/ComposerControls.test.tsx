/*
 * Drives ComposerControls the way a user would: it finds a chip by its accessible name, opens the
 * picker behind it, chooses a row and checks the selection handed to onChange. The setup helper
 * renders the controls with a mock callback and returns a reader that turns the reported
 * selections into plain objects. The reported selection is never fed back as a prop, so every
 * choice in a test starts from the selection it was set up with. Choices are pressed inside an
 * awaited act so that pending promises finish before the report is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { HarnessInfo } from '../../projects/records';
import { ComposerSelection } from '../composer';
import { ComposerControls } from '../ComposerControls';

/**
 * Has every capability plus listed models and levels, so it brings out all four chips. Plan has no
 * description, which covers the row without a hint.
 */
const velto = HarnessInfo.fromJson({
  id: 'velto',
  label: 'Velto Harness',
  modes: [
    { id: 'build', label: 'Build', description: 'Edits files and runs commands' },
    { id: 'plan', label: 'Plan' },
  ],
  models: { kind: 'listed', options: [{ id: 'large', label: 'Large' }, { id: 'small', label: 'Small' }] },
  thinking: { kind: 'listed', options: [{ value: 'low', label: 'Low' }, { value: 'high', label: 'High' }] },
  capabilities: { agentMode: true, model: true, thinking: true },
  available: true,
});
/**
 * Supports only a model, typed freely: it opens the dialog instead of the sheet, and switching to
 * it shows what happens to settings made for another agent.
 */
const quill = HarnessInfo.fromJson({ id: 'quill', label: 'Quill Code', models: { kind: 'free-text' }, capabilities: { model: true }, available: true });
/**
 * Unavailable, so the agent picker must leave it out.
 */
const missing = HarnessInfo.fromJson({ id: 'sparrow', label: 'Sparrow', available: false });
const harnesses = [velto, quill, missing];

function setup(selection: ComposerSelection, { enabled = true, list = harnesses } = {}) {
  const onChange = jest.fn<void, [ComposerSelection]>();
  render(<ComposerControls harnesses={list} selection={selection} onChange={onChange} enabled={enabled} />);
  // Reads the mock at the moment it is called, so call it after the choice. toEqual treats an
  // undefined field and an absent one alike, so the undefined entries below mean "not set".
  const reported = () => onChange.mock.calls.map(([s]) => ({ harness: s.harness, model: s.model, agentModeId: s.agentModeId, thinkingLevel: s.thinkingLevel }));
  return { onChange, reported };
}

/**
 * A chip's name contains its current value, so finding 'Model: Large' already proves what the chip
 * shows.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const full = new ComposerSelection({ harness: 'velto', model: 'large', agentModeId: 'build', thinkingLevel: 'high' });

describe('the chip row', () => {
  it('draws nothing without harnesses', () => {
    setup(full, { list: [] });
    expect(screen.queryByTestId('composer-controls')).toBeNull();
  });

  it('shows the four chips in order, each read as its value with its tooltip', () => {
    setup(full);
    // Queries return elements in tree order, which makes this list a check of the chips' order as
    // well.
    const chips = within(screen.getByTestId('composer-controls')).getAllByRole('button');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['Agent: Velto Harness', 'Model: Large', 'Mode: Build', 'Thinking: High']);
    expect(chips.map((c) => c.props.accessibilityHint)).toEqual([
      'Change the coding agent for this task',
      'Which model the agent uses for this task',
      'What the agent is allowed to do in this task',
      'How much the agent thinks before it answers',
    ]);
  });

  it('shows only a bare Agent chip for a harness that is not listed', () => {
    // 'gone' matches no harness, so there is no label to show and no capability to justify a
    // model, mode or thinking chip.
    setup(new ComposerSelection({ harness: 'gone' }));
    expect(within(screen.getByTestId('composer-controls')).getAllByRole('button').map((c) => c.props.accessibilityLabel)).toEqual(['Agent: Agent']);
  });

  it('announces disabled chips as disabled and opens nothing from them', () => {
    const { onChange } = setup(full, { enabled: false });
    expect(chip('Agent: Velto Harness')).toBeDisabled();
    // Pressing a disabled chip must leave the sheet closed, not merely report nothing.
    fireEvent.press(chip('Agent: Velto Harness'));
    expect(screen.queryByTestId('composer-agent-sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the agent picker', () => {
  it('offers the available agents with the current one checked, and another one starts afresh', async () => {
    const { reported } = setup(full);
    fireEvent.press(chip('Agent: Velto Harness'));
    // Scoped to the sheet so that nothing in the chip row behind it can satisfy these queries.
    const sheet = within(screen.getByTestId('composer-agent-sheet'));
    expect(sheet.getByRole('header', { name: 'Agent' })).toBeOnTheScreen();
    // Two rows for three harnesses: Sparrow is missing because it is not available.
    expect(sheet.getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked])).toEqual([
      ['Velto Harness', true],
      ['Quill Code', false],
    ]);
    await act(async () => fireEvent.press(sheet.getByRole('radio', { name: 'Quill Code' })));
    expect(screen.queryByTestId('composer-agent-sheet')).toBeNull();
    // The model, mode and level chosen for velto are dropped, not carried over: 'large', 'build'
    // and 'high' are ids from velto's own lists.
    expect(reported()).toEqual([{ harness: 'quill', model: undefined, agentModeId: undefined, thinkingLevel: undefined }]);
  });

  it('reports nothing for the same agent, nor when dismissed', async () => {
    const { onChange } = setup(full);
    fireEvent.press(chip('Agent: Velto Harness'));
    // Choosing the current agent closes the sheet like any other choice, which is why the chip can
    // be pressed again on the next line.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Velto Harness' })));
    fireEvent.press(chip('Agent: Velto Harness'));
    // The option lets the query find the backdrop even though it is hidden from screen readers.
    await act(async () => fireEvent.press(screen.getByTestId('composer-agent-sheet-backdrop', { includeHiddenElements: true })));
    expect(screen.queryByTestId('composer-agent-sheet')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the model picker', () => {
  it('lists "Agent default" and the models with their ids, and reports the choice', async () => {
    const { reported } = setup(new ComposerSelection({ harness: 'velto', agentModeId: 'plan' }));
    // With no model set, the chip says 'Default' while the matching row in the sheet says 'Agent
    // default' and is the checked one.
    fireEvent.press(chip('Model: Default'));
    const rows = within(screen.getByTestId('composer-model-sheet')).getAllByRole('radio');
    // The hint of a model row is its id, which tells apart models with similar labels; the default
    // row has no id and so no hint.
    expect(rows.map((r) => [r.props.accessibilityLabel, r.props.accessibilityHint, r.props.accessibilityState.checked])).toEqual([
      ['Agent default', undefined, true],
      ['Large', 'large', false],
      ['Small', 'small', false],
    ]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Small' })));
    // Unlike a change of agent, a change of model keeps the mode: 'plan' is still there.
    expect(reported()).toEqual([{ harness: 'velto', model: 'small', agentModeId: 'plan', thinkingLevel: undefined }]);
  });

  it('clears the model with "Agent default"', async () => {
    const { reported } = setup(full);
    fireEvent.press(chip('Model: Large'));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Agent default' })));
    expect(reported()).toEqual([{ harness: 'velto', model: undefined, agentModeId: 'build', thinkingLevel: 'high' }]);
  });

  // Each row is the test name, the typed text and the expected model. '  openai/gpt-x ' loses its
  // outer spaces; three spaces leave nothing after trimming, so the model is reported as
  // undefined, not as blank text.
  it.each<[string, string, string | undefined]>([
    ['"Use" takes the typed text trimmed', '  openai/gpt-x ', 'openai/gpt-x'],
    ['"Use" with only spaces clears the model', '   ', undefined],
  ])('types a free-text model in a dialog: %s', async (_name, typed, expected) => {
    const { reported } = setup(new ComposerSelection({ harness: 'quill', model: 'old/model' }));
    fireEvent.press(chip('Model: old/model'));
    const field = screen.getByTestId('composer-model-field');
    // The field starts with the current model, so a small correction does not mean typing it all
    // again.
    expect(field.props.value).toBe('old/model');
    expect(field.props.placeholder).toBe('provider/model');
    fireEvent.changeText(field, typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use' })));
    expect(screen.queryByTestId('composer-model-dialog')).toBeNull();
    expect(reported()).toEqual([{ harness: 'quill', model: expected, agentModeId: undefined, thinkingLevel: undefined }]);
  });

  it('clears a free-text model with "Default", and a dismissed dialog changes nothing', async () => {
    const { reported } = setup(new ComposerSelection({ harness: 'quill', model: 'old/model' }));
    fireEvent.press(chip('Model: old/model'));
    // The dismissal comes first and shares the mock with the choice below, so the single report
    // expected at the end also proves that dismissing sent nothing.
    await act(async () => fireEvent.press(screen.getByTestId('composer-model-dialog-backdrop', { includeHiddenElements: true })));
    fireEvent.press(chip('Model: old/model'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Default' })));
    expect(reported()).toEqual([{ harness: 'quill', model: undefined, agentModeId: undefined, thinkingLevel: undefined }]);
  });
});

describe('the mode and thinking pickers', () => {
  it('lists the modes with their descriptions and no default row, and reports the chosen one', async () => {
    const { reported } = setup(full);
    fireEvent.press(chip('Mode: Build'));
    const rows = within(screen.getByTestId('composer-mode-sheet')).getAllByRole('radio');
    // The exact list also shows there is no default row: a mode can be swapped for another here
    // but not cleared.
    expect(rows.map((r) => [r.props.accessibilityLabel, r.props.accessibilityHint, r.props.accessibilityState.checked])).toEqual([
      ['Build', 'Edits files and runs commands', true],
      ['Plan', undefined, false],
    ]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Plan' })));
    // Only agentModeId differs from the starting selection.
    expect(reported()).toEqual([{ harness: 'velto', model: 'large', agentModeId: 'plan', thinkingLevel: 'high' }]);
  });

  it('lists an unmarked "Agent default" before the levels; it clears the level, a level sets it', async () => {
    const { reported } = setup(full);
    fireEvent.press(chip('Thinking: High'));
    const rows = within(screen.getByTestId('composer-thinking-sheet')).getAllByRole('radio');
    // 'Agent default' is unchecked because a level is set; it comes first, ahead of the levels in
    // the harness's own order.
    expect(rows.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked])).toEqual([
      ['Agent default', false],
      ['Low', false],
      ['High', true],
    ]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Agent default' })));
    // The chip still reads 'High' although the level was just cleared, because the selection prop
    // has not changed. The second report therefore also starts from the full selection.
    fireEvent.press(chip('Thinking: High'));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Low' })));
    expect(reported()).toEqual([
      { harness: 'velto', model: 'large', agentModeId: 'build', thinkingLevel: undefined },
      { harness: 'velto', model: 'large', agentModeId: 'build', thinkingLevel: 'low' },
    ]);
  });
});
