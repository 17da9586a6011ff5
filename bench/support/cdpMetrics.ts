import type { CDPSession } from 'playwright-core';

/** Chromium's performance counters by name (TaskDuration, ScriptDuration, LayoutDuration, …), in seconds. */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}
