import { defineConfig } from 'vitest/config';
import base from './vitest.config.mts';

/**
 * The tests mutation runs use: the unit tests and fuzz properties of the core readers and
 * rules, without the files that start real peers (sshd, libp2p nodes, the stand-in daemon),
 * which would make every mutant cost seconds and tell nothing more about these modules.
 */
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: [
      'src/common/__tests__/redaction.test.ts',
      'src/common/__tests__/json.test.ts',
      'src/hosts/__tests__/{pairing,pairingLinks,host,stores,storedHosts}.test.ts',
      'src/routes/__tests__/{candidates,dialBudget,diagnostics}.test.ts',
      'src/link/__tests__/dialCount.test.ts',
      'src/projects/__tests__/{records,branches,listRulesPlain}.test.ts',
      'src/runs/__tests__/{transcript,transcript.property,transcript.differential,runEvents.hostileSeq,transcriptText,markdownStream,markdownRules,attachments}.test.ts',
      'tools/fuzz/**/*.test.ts',
    ],
    globalSetup: [],
    maxWorkers: 1,
  },
});
