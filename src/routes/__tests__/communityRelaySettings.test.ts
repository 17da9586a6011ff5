/*
 * Checks how the community relay settings are parsed and how they change the ladder of routes to a
 * paired computer. The settings are read at module load, so the ladder cases import the resolver
 * anew after stubbing the environment, while the parser takes its text as an argument and is
 * called through the ordinary import. The ladder cases share one host with two relay presets and
 * one direct WebSocket address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseCommunityRelay } from '../../common/appConfig';
import { BrellHost } from '../../hosts/host';
import { captureDebugLog } from '../../platform/debugLog';

const HOME = '12D3KooWHomeHomeHomeHome';
const RELAY_PEER = '12D3KooWCDrLmaJXddZxznvpNDUDdZB1fmmyRGF78fdqrsEY8gnB';

/** The resolver as a build with these settings has it (the settings are read once, at load). */
async function candidatesUnder(settings: Record<string, string>) {
  // The module registry is emptied before the new imports, otherwise a cached resolver would keep
  // the settings of an earlier case. The log capture is imported together with the resolver, so
  // both come from the same fresh set of modules.
  vi.resetModules();
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  const [{ candidatesFor }, { captureDebugLog: captureLog }] = await Promise.all([import('../candidates'), import('../../platform/debugLog')]);
  return { candidatesFor, captureLog };
}

const paired = new BrellHost({
  id: 'owner::10.0.0.2:4770',
  label: 'Desk',
  endpoint: '10.0.0.2:4770',
  token: 'T',
  homePeerId: HOME,
  bootstrapPeers: ['cn-relay', 'us-relay', 'ws://10.0.0.9:4771/ws'],
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('community relay settings', () => {
  it('a build that names no community relays builds none of their rungs, and its presets add nothing', async () => {
    const { candidatesFor, captureLog } = await candidatesUnder({ EXPO_PUBLIC_VELTO_CN_RELAY: '', EXPO_PUBLIC_VELTO_US_RELAY: '' });
    const log = captureLog();
    const ids = candidatesFor(paired, 'T').map((rung) => rung.id);
    log.stop();
    expect(ids).toEqual(['lan', 'bootstrap', 'bootstrap', 'relay', 'relay-1', 'relay-2']);
    expect(log.lines).toEqual([
      '[CandidateResolver] Bootstrap preset cn-relay: this build names no such relay',
      '[CandidateResolver] Bootstrap preset us-relay: this build names no such relay',
    ]);
  });

  it('a named relay with a port and no peer id gets its WebSocket rung on that port and no peer-to-peer rung', async () => {
    const { candidatesFor } = await candidatesUnder({ EXPO_PUBLIC_VELTO_CN_RELAY: 'localhost:4773', EXPO_PUBLIC_VELTO_US_RELAY: '' });
    const rungs = candidatesFor(paired, 'T').filter((rung) => rung.kind === 'communityRelay' || rung.kind === 'p2p');
    expect(rungs.map((rung) => [rung.id, rung.url])).toEqual([['community-relay', `ws://localhost:4773/ws?target=${HOME}&token=T`]]);
  });

  // Surrounding spaces are dropped, and a text without a port gets 15432. Ports 0 and 70000 lie
  // outside the valid range and make the whole setting null, as does a bad peer id after a good
  // address.
  it.each([
    ['192.0.2.10', { address: '192.0.2.10', wsPort: 15432, peerId: null }],
    [` 192.0.2.10:443/p2p/${RELAY_PEER} `, { address: '192.0.2.10', wsPort: 443, peerId: RELAY_PEER }],
    ['relay.example.org', { address: 'relay.example.org', wsPort: 15432, peerId: null }],
    ['', null],
    ['192.0.2.10:0', null],
    ['192.0.2.10:70000', null],
    ['ws://192.0.2.10:15432/ws', null],
    ['192.0.2.10/p2p/not-a-peer', null],
  ])('the setting %j reads as %j', (text, relay) => {
    const log = captureDebugLog();
    expect(parseCommunityRelay('EXPO_PUBLIC_VELTO_CN_RELAY', text)).toEqual(relay);
    log.stop();
    // A malformed setting is none, and the log says which setting was not read.
    expect(log.lines.length).toBe(relay === null && text !== '' ? 1 : 0);
  });
});
