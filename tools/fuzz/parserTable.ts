/**
 * The table of every reader of outside input and the property each must keep under random
 * input: no crash, only the refusals its rules name, and nothing that was good changed by a bad
 * input beside it. `parsers.test.ts` runs each row; `npm run fuzz` runs them 10,000 times each.
 *
 * A new reader joins by adding a file under `cases/` and its rows here.
 */
import type fc from 'fast-check';
import { attachmentCases } from './cases/attachments';
import { daemonMessageCases } from './cases/daemonMessages';
import { folderListingCases } from './cases/folderListings';
import { gitAnswerCases } from './cases/gitAnswers';
import { hostListCases } from './cases/hostList';
import { networkReportCases } from './cases/networkReport';
import { pairingCodeCases } from './cases/pairingCodes';
import { rpcFrameCases } from './cases/rpcFrames';
import { runEventCases } from './cases/runEvents';

export interface ParserFuzzCase {
  /** The input, as the table names it ("pairing codes", "RPC frames", …). */
  readonly input: string;
  /** The property, in words. */
  readonly name: string;
  /** Builds the property that `fc.assert` runs. */
  readonly property: () => fc.IRawProperty<unknown[]>;
  /** Runs in the normal test run (the fuzz run takes VELTO_FUZZ_RUNS instead). */
  readonly normalRuns: number;
}

export const parserFuzzCases: readonly ParserFuzzCase[] = [
  ...pairingCodeCases,
  ...hostListCases,
  ...rpcFrameCases,
  ...runEventCases,
  ...daemonMessageCases,
  ...gitAnswerCases,
  ...folderListingCases,
  ...networkReportCases,
  ...attachmentCases,
];
