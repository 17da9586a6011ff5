/**
 * The secrets sweep: every pairing token, SSH password and API key a test hands the app is noted
 * as a secret, and everything the app writes where people or other apps can read it — log lines,
 * preference writes, error texts it shows, reports, clipboard writes other than an explicit share
 * — is collected. At the end of each test file none of them may carry a secret. The setup files
 * (`secretSweep.vitest.ts`, `secretSweep.jest.ts`) install the hooks; this module only keeps the
 * books, one per test file.
 */

export type SweepChannel = 'log line' | 'preference write' | 'shown text' | 'report' | 'clipboard write';
export type SecretKind = 'pairing token' | 'SSH password' | 'API key';

/** Shorter values are too common to tell apart from ordinary text ("tok", "abc"); tests use longer ones. */
export const shortestSweptSecret = 8;

export interface SweepLeak {
  readonly channel: SweepChannel;
  readonly kind: SecretKind;
  /** The test that wrote it. */
  readonly where: string;
  /** The text, with the secret itself blanked out. */
  readonly text: string;
}

export interface SweepSummary {
  readonly file: string;
  readonly secrets: number;
  readonly outputs: Readonly<Record<SweepChannel, number>>;
  readonly shares: number;
  readonly leaks: readonly SweepLeak[];
}

const channels: readonly SweepChannel[] = ['log line', 'preference write', 'shown text', 'report', 'clipboard write'];

export class SecretSweep {
  private readonly _secrets = new Map<string, SecretKind>();
  /** Each distinct text once per channel, with the first test that wrote it. */
  private readonly _outputs = new Map<SweepChannel, Map<string, string>>(channels.map((c) => [c, new Map()]));
  private readonly _counts = new Map<SweepChannel, number>(channels.map((c) => [c, 0]));
  private readonly _shares = new Set<string>();
  private _shareWrites = 0;

  private _where: () => string = () => '';

  /** How the test that writes something is named (the runner's current test). */
  nameTestsWith(where: () => string): void {
    this._where = where;
  }

  /** Notes a value the app must never let out. */
  secret(value: unknown, kind: SecretKind): void {
    if (typeof value !== 'string') return;
    const trimmed = value.trim();
    if (trimmed.length < shortestSweptSecret || this._secrets.has(trimmed)) return;
    this._secrets.set(trimmed, kind);
  }

  /** A text the user asked to share (a host's pairing link): putting it on the clipboard is the point. */
  explicitShare(text: string): void {
    this._shares.add(text);
  }

  record(channel: SweepChannel, text: unknown): void {
    if (typeof text !== 'string' || text === '') return;
    if (channel === 'clipboard write' && this._shares.has(text)) {
      this._shareWrites += 1;
      return;
    }
    this._counts.set(channel, (this._counts.get(channel) ?? 0) + 1);
    const seen = this._outputs.get(channel)!;
    if (!seen.has(text)) seen.set(text, this._where());
  }

  leaks(): SweepLeak[] {
    const leaks: SweepLeak[] = [];
    for (const [channel, texts] of this._outputs) {
      for (const [text, where] of texts) {
        for (const [secret, kind] of this._secrets) {
          if (text.includes(secret)) leaks.push({ channel, kind, where, text: text.split(secret).join(`<${kind}>`).slice(0, 300) });
        }
      }
    }
    return leaks;
  }

  summary(file: string): SweepSummary {
    return {
      file,
      secrets: this._secrets.size,
      outputs: Object.fromEntries(channels.map((c) => [c, this._counts.get(c) ?? 0])) as Record<SweepChannel, number>,
      shares: this._shareWrites,
      leaks: this.leaks(),
    };
  }
}

/** This test file's books (each test file gets its own module graph, so its own sweep). */
export const secretSweep = new SecretSweep();

/** Totals over the summaries of every test file, as one paragraph. */
export function describeSweep(summaries: readonly SweepSummary[]): string {
  const total = (channel: SweepChannel) => summaries.reduce((sum, s) => sum + s.outputs[channel], 0);
  const leaks = summaries.flatMap((s) => s.leaks.map((leak) => ({ ...leak, file: s.file })));
  const lines = [
    `secrets sweep over ${summaries.length} test files: ${summaries.reduce((sum, s) => sum + s.secrets, 0)} secrets noted; ` +
      `${total('log line')} log lines, ${total('preference write')} preference writes, ${total('shown text')} shown texts, ` +
      `${total('report')} report texts, ${total('clipboard write')} clipboard writes (and ${summaries.reduce((sum, s) => sum + s.shares, 0)} explicit shares, not swept); ` +
      `${leaks.length} carried a secret`,
    ...leaks.map((leak) => `  ${leak.file} › ${leak.where}: ${leak.kind} in a ${leak.channel}: ${leak.text}`),
  ];
  return lines.join('\n');
}
