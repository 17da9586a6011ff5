/**
 * A long, growing run of items (an answer's settled blocks, a list's items, a table's rows) drawn
 * in nested memoised groups: when items are appended or the last one changes, every group whose
 * items are all the same objects is passed over whole, so an update costs a few groups per level
 * instead of one comparison per item in React. Each group is a view of its own, so the browser
 * lays out a few dozen boxes per level when the last item grows, not every item of the run.
 */
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

/** Items in a group at the lowest level, and groups in a group above it. */
const leafSize = 32;
const fanOut = 32;

interface RangeProps<T> {
  readonly items: readonly T[];
  readonly from: number;
  readonly span: number;
  /** Draws one item (given a key of its own); must stay the same function while the look does. */
  readonly draw: (item: T, index: number) => ReactNode;
}

/** Whether two arrays hold the same elements in [from, from + span). */
function sameRange<T>(before: readonly T[], after: readonly T[], from: number, span: number): boolean {
  const end = Math.min(from + span, Math.max(before.length, after.length));
  for (let i = from; i < end; i++) if (before[i] !== after[i]) return false;
  return true;
}

// The inner function has a name of its own: inside it, `Range` must be the memoised component.
const Range = memo(
  function RangeGroup({ items, from, span, draw }: RangeProps<unknown>) {
    const end = Math.min(from + span, items.length);
    if (span <= leafSize) return <View>{items.slice(from, end).map((item, i) => draw(item, from + i))}</View>;
    const inner = span / fanOut;
    const starts: number[] = [];
    for (let at = from; at < end; at += inner) starts.push(at);
    return (
      <View>
        {starts.map((at) => (
          <Range key={at} items={items} from={at} span={inner} draw={draw} />
        ))}
      </View>
    );
  },
  (before, after) => before.from === after.from && before.span === after.span && before.draw === after.draw && sameRange(before.items, after.items, before.from, before.span),
);

export function GroupedRange<T>({ items, draw }: { readonly items: readonly T[]; readonly draw: (item: T, index: number) => ReactNode }) {
  let span = leafSize;
  while (span < items.length) span *= fanOut;
  return <Range items={items} from={0} span={span} draw={draw as (item: unknown, index: number) => ReactNode} />;
}
