// Everything the harness starts (build process, service, browser, temporary folders)
// registers how to stop it here. The steps run once, newest first, on the normal way out,
// after a failure and on SIGINT/SIGTERM, each bounded in time so one stuck step cannot keep
// the others from running.

type Step = { label: string; run: () => Promise<void> | void };

const steps: Step[] = [];
let running: Promise<void> | null = null;

const STEP_LIMIT_MS = 15_000;

export function onCleanup(label: string, run: Step['run']): () => void {
  const step = { label, run };
  steps.push(step);
  return () => {
    const at = steps.indexOf(step);
    if (at >= 0) steps.splice(at, 1);
  };
}

export function cleanupAll(): Promise<void> {
  running ??= (async () => {
    while (steps.length) {
      const step = steps.pop()!;
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          Promise.resolve().then(step.run),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error('timed out')), STEP_LIMIT_MS);
          }),
        ]);
      } catch (err) {
        console.error(`cleanup: ${step.label} failed: ${(err as Error).message}`);
      } finally {
        clearTimeout(timer);
      }
    }
  })();
  return running;
}

export function stopOnSignals(): void {
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.once(signal, () => {
      console.error(`\n${signal}: stopping what the harness started…`);
      // A second signal while cleaning up leaves at once.
      process.once(signal, () => process.exit(code));
      void cleanupAll().finally(() => process.exit(code));
    });
  }
}
