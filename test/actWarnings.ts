import { format } from 'node:util';

import { cleanup } from '@testing-library/react-native/pure';

// React reports a state update that reaches the screen outside act(...) on console.error and
// carries on. Such an update is one the test did not wait for: its assertions ran against a
// screen that was still changing. Under jest these reports fail the test they were made in.

// React's act(...) reports: updates outside act, a Suspense resource settling outside act, act
// run where the test environment is not marked for it, overlapping act calls, and an async act
// that was never awaited.
const ACT_REPORTS = [
  /\bnot wrapped in act\(/,
  /\bnot configured to support act\(/,
  /\boverlapping act\(\) calls\b/,
  /\bthe `act` call was not awaited\b/,
  /\bact\(async \(\) => \.\.\.\) without await\b/,
];

/** The text of a console.error call when it is one of React's act(...) reports, else null. */
export function actReport(args: unknown[]): string | null {
  if (typeof args[0] !== 'string') return null;
  const text = format(...args);
  return ACT_REPORTS.some((pattern) => pattern.test(text)) ? text : null;
}

interface Report {
  /** The test that was running, or the one just before when the report came between tests. */
  during: string;
  text: string;
}

let reports: Report[] = [];
let printing = true;

/**
 * Runs `task` with act(...) reports collected but not printed, and hands them over: for the
 * test of this check, which makes one on purpose. They then fail no test.
 */
export async function collectActReports(task: () => Promise<void>): Promise<string[]> {
  const before = reports;
  reports = [];
  printing = false;
  try {
    await task();
    return reports.map((report) => report.text);
  } finally {
    printing = true;
    reports = before;
  }
}

function failWith(found: Report[]): never {
  const lines = found.map(({ during, text }) => `in "${during}":\n${text.split('\n')[0]}`);
  throw new Error(
    `React reported ${found.length} update(s) outside act(...); await what the screen is ` +
      `still doing before asserting or ending the test.\n\n${lines.join('\n\n')}`,
  );
}

/**
 * Watches console.error for the rest of the test file and fails each test during which React
 * made an act(...) report.
 *
 * Each test's screens are unmounted, inside act, as soon as its body ends, before the event
 * loop turns again: a list schedules its next batch of cells on a timer after every change
 * (VirtualizedList, 40-50 ms), and a turn between the test and the unmount would let that batch
 * reach a screen nothing looks at any more. The testing library's own cleanup, registered
 * after this one, then finds nothing left to unmount.
 */
export function failOnActReports(): void {
  const original = console.error;
  let during = 'before the first test';

  console.error = (...args: unknown[]) => {
    const text = actReport(args);
    if (text !== null) reports.push({ during, text });
    if (text === null || printing) original.apply(console, args);
  };

  beforeEach(() => {
    during = expect.getState().currentTestName ?? 'a test';
  });

  afterEach(async () => {
    await cleanup();
    const found = reports;
    reports = [];
    during = `after "${during}"`;
    if (found.length > 0) failWith(found);
  });

  afterAll(() => {
    console.error = original;
    const found = reports;
    reports = [];
    if (found.length > 0) failWith(found);
  });
}
