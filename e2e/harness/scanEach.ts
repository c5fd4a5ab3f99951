// Brings a screen into several states one after the other and scans each with axe, so that
// one run reports the findings of every state rather than only the first failing one.

import type { JourneyContext } from './types';

export interface ScanState {
  label: string;
  /** Brings the page from the previous state into this one. */
  arrange(): Promise<void>;
}

export async function scanEach(ctx: JourneyContext, states: ScanState[]): Promise<void> {
  const failures: string[] = [];
  for (const state of states) {
    await state.arrange();
    try {
      await ctx.axeScan(ctx.page, state.label);
    } catch (err) {
      failures.push((err as Error).message);
    }
  }
  if (failures.length) throw new Error(failures.join('\n'));
}
