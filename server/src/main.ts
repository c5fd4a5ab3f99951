// `npm run service`: the local rider service on one port. Every setting is an
// environment variable, read and checked by settings.ts (see the table in
// server/README.md); a bad value stops the service before it opens anything.

import { buildServer } from './app';
import { DEMO_LOGINS } from './seed';
import { readSettings } from './settings';

async function main() {
  const reading = readSettings(process.env);
  if (!reading.ok) {
    for (const problem of reading.problems) console.error(problem);
    process.exit(2);
  }
  const { port, host, dbPath, logLevel, ...settings } = reading.settings;

  const app = await buildServer({ ...settings, dbPath, host, logger: { level: logLevel } });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  await app.listen({ port, host });
  const base = app.listenUrl();
  const summary = app.seedSummary;
  console.log(`Rider service on ${base}/rider-api/  (database ${dbPath})`);
  if (summary) {
    console.log(`Seeded ${summary.deliveries} deliveries around ${summary.today} (UTC).`);
  }
  if (app.webDir) console.log(`Web app at ${base}/`);
  if (app.faults) console.log('Fault injection is ON (/__test/fault). Never use this for demos.');
  console.log('Demo sign-ins:');
  for (const login of DEMO_LOGINS) console.log(`  ${login.email} / ${login.password}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
