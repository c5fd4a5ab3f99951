// `npm run service`: the local rider service on one port.
//
// Settings (environment):
//   RIDER_SERVICE_PORT          port, default 4000
//   RIDER_SERVICE_HOST          interface, default localhost
//   RIDER_SERVICE_DB            SQLite file or ':memory:', default .data/rider.db
//   RIDER_SERVICE_UPLOAD_DIR    rider photos, default .data/uploads
//   RIDER_SERVICE_WEB_DIR       web export served at '/', default dist/ when it exists
//   RIDER_SERVICE_CORS_ORIGINS  comma-separated browser origins allowed to call the API
//   RIDER_SERVICE_SEED          seed number used when the database is empty
//   RIDER_SERVICE_FAULTS        "1" enables the /__test/* fault routes (tests only)
//   RIDER_SERVICE_LOG           Fastify log level, default "warn"
//   RIDER_SERVICE_TOKEN_MAX_AGE_S  a token's lifetime from sign-in, default 30 days
//   RIDER_SERVICE_TOKEN_IDLE_S     a token's lifetime from its last use, default 7 days
//   RIDER_SERVICE_API_ORIGINS      comma-separated origins the web export calls the API
//                                  on, when not this service's own
//   RIDER_SERVICE_PHOTO_ORIGINS    the same for the origins rider photos load from

import fs from 'node:fs';

import { buildServer } from './app';
import { DEFAULT_SEED, DEMO_LOGINS } from './seed';

function numberSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value)) {
    console.error(`${name} must be a whole number, got "${raw}".`);
    process.exit(2);
  }
  return value;
}

async function main() {
  const env = process.env;
  const port = numberSetting('RIDER_SERVICE_PORT', env.RIDER_SERVICE_PORT, 4000);
  const host = env.RIDER_SERVICE_HOST || 'localhost';
  const dbPath = env.RIDER_SERVICE_DB || '.data/rider.db';
  const webDir = env.RIDER_SERVICE_WEB_DIR ?? (fs.existsSync('dist/index.html') ? 'dist' : '');
  const list = (raw: string | undefined) =>
    raw
      ?.split(',')
      .map((o) => o.trim())
      .filter(Boolean);
  const corsOrigins = list(env.RIDER_SERVICE_CORS_ORIGINS);
  const lifetime = (name: string, fallback: number) => {
    const value = numberSetting(name, env[name], fallback);
    if (value <= 0) {
      console.error(`${name} must be a positive number of seconds.`);
      process.exit(2);
    }
    return value;
  };

  const app = await buildServer({
    dbPath,
    uploadDir: env.RIDER_SERVICE_UPLOAD_DIR || '.data/uploads',
    webDir: webDir || null,
    corsOrigins: corsOrigins?.length ? corsOrigins : undefined,
    seed: numberSetting('RIDER_SERVICE_SEED', env.RIDER_SERVICE_SEED, DEFAULT_SEED),
    faultInjection: env.RIDER_SERVICE_FAULTS === '1',
    logger: { level: env.RIDER_SERVICE_LOG || 'warn' },
    tokenMaxAgeS: lifetime('RIDER_SERVICE_TOKEN_MAX_AGE_S', 30 * 24 * 3600),
    tokenIdleS: lifetime('RIDER_SERVICE_TOKEN_IDLE_S', 7 * 24 * 3600),
    apiOrigins: list(env.RIDER_SERVICE_API_ORIGINS),
    photoOrigins: list(env.RIDER_SERVICE_PHOTO_ORIGINS),
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  await app.listen({ port, host });
  // The port the system gave, when RIDER_SERVICE_PORT is 0.
  const address = app.server.address();
  const base = `http://${host}:${address && typeof address === 'object' ? address.port : port}`;
  const summary = app.seedSummary;
  console.log(`Rider service on ${base}/rider-api/  (database ${dbPath})`);
  if (summary) {
    console.log(`Seeded ${summary.deliveries} deliveries around ${summary.today} (UTC).`);
  }
  if (webDir && fs.existsSync(`${webDir}/index.html`)) console.log(`Web app at ${base}/`);
  if (app.faults) console.log('Fault injection is ON (/__test/fault). Never use this for demos.');
  console.log('Demo sign-ins:');
  for (const login of DEMO_LOGINS) console.log(`  ${login.email} / ${login.password}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
