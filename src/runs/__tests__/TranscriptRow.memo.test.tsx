/*
 * Renders a whole transcript twice and checks which row views run again after one more chunk of
 * streamed text. The view of four row kinds is swapped for a wrapper that logs its name into
 * mockDrawn and then draws the real one. That log is the measure: it is compared after the first
 * render, emptied, and compared again after the rerender.
 */
import { render, screen } from '@testing-library/react-native';

import { Transcript } from '../transcript';
import { TranscriptRow } from '../TranscriptRow';
import { colors, Hosts } from './rowFixtures';

// Each row kind's view, counted: a row whose inputs did not change must not reach its view again.
const mockDrawn: string[] = [];
/**
 * The "mock" prefix is required: Jest hoists the jest.mock calls above the imports and rejects
 * factories that use outer names without it.
 */
function mockCounted(path: string, name: string) {
  const actual = jest.requireActual(path);
  const Real = actual[name];
  return { ...actual, [name]: (props: object) => (mockDrawn.push(name), <Real {...props} />) };
}
jest.mock('../UserBubble', () => mockCounted('../UserBubble', 'UserBubble'));
jest.mock('../ToolCard', () => mockCounted('../ToolCard', 'ToolCard'));
jest.mock('../ApprovalCard', () => mockCounted('../ApprovalCard', 'ApprovalCard'));
jest.mock('../AssistantMarkdown', () => mockCounted('../AssistantMarkdown', 'AssistantMarkdown'));

it('redraws only the streaming row when a chunk of the answer arrives', () => {
  const transcript = new Transcript();
  for (const event of [
    { kind: 'run.message', text: 'Go' },
    { kind: 'run.tool', callId: 'c1', name: 'shell', status: 'done' },
    { kind: 'run.approval-requested', requestId: 'r1', question: 'Deploy?', options: [{ id: 'yes' }] },
    { kind: 'run.output', messageId: 'm0', text: 'An earlier answer.' },
    { kind: 'run.output', messageId: 'm1', text: '# Plan\n\nFirst ' },
  ]) transcript.apply(event);
  // Shared by both draws, since a new function would be a changed input for the rows.
  const onAnswer = jest.fn();
  const draw = () => (
    <Hosts>
      {transcript.entries.map((entry, i) => (
        <TranscriptRow key={entry.key} entry={entry} colors={colors} onAnswer={onAnswer} streaming={i === transcript.entries.length - 1} />
      ))}
    </Hosts>
  );
  const view = render(draw());
  expect(mockDrawn.sort()).toEqual(['ApprovalCard', 'AssistantMarkdown', 'AssistantMarkdown', 'ToolCard', 'UserBubble']);
  // Emptied in place because the wrappers push into this same array.
  mockDrawn.length = 0;
  transcript.apply({ kind: 'run.output', messageId: 'm1', text: 'step.' });
  view.rerender(draw());
  expect(mockDrawn).toEqual(['AssistantMarkdown']);
  expect(screen.getByText('First step.')).toBeTruthy();
});
