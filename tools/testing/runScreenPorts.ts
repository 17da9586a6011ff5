import { englishAppLocalizations } from '../../src/l10n/catalog';
import { ManualFrameClock } from '../../src/platform/frameClockPort';
import type { RunScreenPorts } from '../../src/runs/runScreenModel';

/** Ports for a run screen's model driven without a screen: English texts, no frames drawn, nothing asked. */
export function quietRunScreenPorts(): RunScreenPorts {
  return {
    texts: () => englishAppLocalizations(),
    frames: new ManualFrameClock(),
    transient: () => {},
    scrollToEnd: () => {},
    confirmRemove: async () => false,
    close: () => {},
    openExplorer: () => {},
    attachments: { get: () => [], replace: () => {} },
  };
}
