/*
 * Checks how text typed into the host forms becomes a BrellHost. parseEndpoint splits an address
 * into host and port, or gives null. The two builders return either a built host or a refusal
 * naming the first bad input, so a form can show the reason without catching errors.
 */
import { describe, expect, it } from 'vitest';
import { buildDirectHost, buildSshHost, parseEndpoint } from '../hostForms';

describe('parseEndpoint', () => {
  // The last colon marks the port, so fe80::1:4770 means port 4770 on fe80::1, with or without
  // brackets. Split the same way, a bare fe80::1 would leave the broken host "fe80:" with port 1,
  // and the answer is null instead. Ports run from 1 to 65535.
  it.each([
    ['[fe80::1]:4770', { host: 'fe80::1', port: 4770 }],
    ['fe80::1:4770', { host: 'fe80::1', port: 4770 }],
    [' [fe80::1] : 4770 ', { host: 'fe80::1', port: 4770 }],
    ['fe80::1', null],
    ['::1', null],
    ['  desk.local : 4770 ', { host: 'desk.local', port: 4770 }],
    ['10.0.0.9:1', { host: '10.0.0.9', port: 1 }],
    ['desk:65535', { host: 'desk', port: 65535 }],
    ['desk:0', null],
    ['desk:65536', null],
    ['desk:', null],
    [':4770', null],
    ['desk', null],
    ['desk:47a0', null],
    ['[fe80::1]:0', null],
    ['', null],
  ])('%j -> %j', (text, endpoint) => {
    expect(parseEndpoint(text)).toEqual(endpoint);
  });
});

describe('buildDirectHost', () => {
  it('labels a host by its address when no label is given', () => {
    const draft = buildDirectHost('10.0.0.9:4770', '  ', ' tok ');
    // The && narrows the draft to its built form; a refused draft yields false here and fails the
    // comparison.
    expect(draft.built && [draft.host.id, draft.host.label, draft.host.endpoint, draft.host.token]).toEqual([
      'tcp::10.0.0.9:4770',
      '10.0.0.9',
      '10.0.0.9:4770',
      'tok',
    ]);
  });

  it('keeps IPv6 hosts without brackets in the endpoint', () => {
    const draft = buildDirectHost('[fe80::1]:4770', 'Lab', 't');
    expect(draft.built && [draft.host.endpoint, draft.host.label]).toEqual(['fe80::1:4770', 'Lab']);
  });

  // The address is checked before the token, so the last row, with both bad, reports notHostPort.
  it.each([
    ['desk', 't', 'notHostPort'],
    ['desk:4770', '   ', 'needsToken'],
    ['desk', '   ', 'notHostPort'],
  ])('refuses %j with token %j as %s', (hostPort, token, refusal) => {
    expect(buildDirectHost(hostPort, '', token)).toEqual({ built: false, refusal });
  });
});

describe('buildSshHost', () => {
  // A form that builds as it stands; the refusal rows overlay their changes on it. Its empty token
  // is accepted, unlike in buildDirectHost.
  const fields = { sshHost: 'jump', sshPort: '22', user: ' ', password: ' p w ', daemon: '127.0.0.1:4770', token: '' };

  it('builds the SSH host with the daemon address behind the hop', () => {
    const draft = buildSshHost(fields);
    expect(draft.built).toBe(true);
    if (!draft.built) return;
    expect([draft.host.id, draft.host.label, draft.host.endpoint, draft.host.token]).toEqual([
      'ssh::jump::127.0.0.1:4770',
      'jump',
      '127.0.0.1:4770',
      '',
    ]);
    // A blank user becomes null, while the password keeps its outer spaces, since they may belong
    // to it.
    expect(draft.host.ssh).toMatchObject({ host: 'jump', port: 22, user: null, password: ' p w ' });
    expect(draft.host.effectiveJoinMethod).toBe('ssh');
  });

  // Checked in the order SSH host, SSH port, daemon address: the second row breaks the last two,
  // and only the port is reported.
  it.each([
    [{ sshHost: ' ' }, 'sshHost'],
    [{ sshPort: '0', daemon: 'bad' }, 'sshPort'],
    [{ sshPort: 'abc' }, 'sshPort'],
    [{ sshPort: '65536' }, 'sshPort'],
    [{ daemon: 'desk:' }, 'daemonAddress'],
    [{ daemon: ':4770' }, 'daemonAddress'],
  ])('refuses %j as %s, checking in order', (change, refusal) => {
    expect(buildSshHost({ ...fields, ...change })).toEqual({ built: false, refusal });
  });
});
