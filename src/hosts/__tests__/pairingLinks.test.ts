/*
 * Checks that pairingLinkFromUrl trims and returns velto links whose host is exactly pair or
 * invite, and gives null for near misses, other schemes, null and empty text.
 */
import { describe, expect, it } from 'vitest';
import { pairingLinkFromUrl } from '../pairingLinks';

describe('pairingLinkFromUrl', () => {
  it.each([
    ['velto://pair?token=abc', 'velto://pair?token=abc'],
    ['  velto://invite?code=x ', 'velto://invite?code=x'],
    ['velto://pair', 'velto://pair'],
    ['velto://pairing?x=1', null],
    ['velto://settings', null],
    ['https://example.org/velto://pair', null],
    ['exp://127.0.0.1:8081', null],
    [null, null],
    ['', null],
  ])('%j -> %j', (url, link) => {
    expect(pairingLinkFromUrl(url)).toBe(link);
  });
});
