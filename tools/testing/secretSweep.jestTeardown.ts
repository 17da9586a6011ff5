/** Jest's global teardown: the secrets sweep's total (see `secretSweep.jestGlobal.ts`). */
export { teardownSweep as default } from './secretSweep.jestGlobal';
