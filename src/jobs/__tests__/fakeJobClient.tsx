/**
 * A scripted host client for the team job sheets' component tests: each method answers from a
 * value, a failure, or a function of the parameters (which may hold its answer back); every call
 * is recorded. (A .tsx file: it uses the component test renderer.)
 */
import { act } from '@testing-library/react-native';

import { exception } from '../../common/failures';
import type { MethodCaller } from '../../link/methods';

type Json = Record<string, unknown>;
export type ScriptedAnswer = Json | Error | ((params: Json) => Json | Promise<Json>);

export class FakeJobClient implements MethodCaller {
  readonly calls: { method: string; params: Json; timeoutMs: number | undefined }[] = [];

  constructor(readonly answers: Record<string, ScriptedAnswer>) {}

  async call(method: string, params: Json = {}, timeoutMs?: number): Promise<Json> {
    this.calls.push({ method, params, timeoutMs });
    const answer = this.answers[method];
    if (answer === undefined) throw exception(`Unknown method: ${method}`);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(params);
    return structuredClone(answer);
  }

  /** The short names of the methods called, in order ("listTeams" for "brell.listTeams"). */
  methods(): string[] {
    return this.calls.map((c) => c.method.replace(/^brell\./, ''));
  }

  paramsOf(method: string): Json[] {
    return this.calls.filter((c) => c.method === `brell.${method}`).map((c) => c.params);
  }
}

/** An answer the test releases when it wants. */
export function heldAnswer(): { answer: () => Promise<Json>; release: (value: Json) => void; fail: (error: Error) => void } {
  let release!: (value: Json) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<Json>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { answer: () => promise, release, fail };
}

/** Lets every pending answer and render settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export const member = (id: string, label: string, status?: string) => ({ id, label, ...(status ? { connection: { status } } : {}), rolesOffered: ['developer'] });

export const teamsFixture = {
  teams: [
    { id: 'team-studio', label: 'Studio', members: [member('local', 'This computer', 'online'), member('m-laptop', 'Laptop', 'degraded'), member('m-box', 'Build box', 'offline')] },
    { id: 'team-solo', label: 'Solo', members: [member('local', 'This computer', 'online')] },
    { id: 'team-night', label: 'Night shift', members: [member('m-tower', 'Tower', 'offline'), member('m-mini', 'Mini')] },
  ],
};

export const jobJson = (id: string, status: string, extra: Json = {}): Json => ({
  id,
  teamId: 'team-studio',
  title: `Job ${id}`,
  goal: `Goal of ${id}`,
  status,
  projectId: 'proj-shop',
  steps: [],
  ledger: [],
  ...extra,
});

export const project = { id: 'proj-shop', path: '/home/me/shop-web', label: 'shop-web' };
