// Starts the local rider service on a free port of 127.0.0.1 with an in-memory database and the
// demo seed, prints "LISTENING <port>" and runs until its parent ends it. Jest tests start it as
// a child process, since the service's packages are ES modules that jest's transform skips.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/app';

async function main() {
  const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-uploads-'));
  const app = await buildServer({ dbPath: ':memory:', uploadDir: uploads, webDir: null });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const stop = () => {
    void app.close().finally(() => {
      fs.rmSync(uploads, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
  console.log(`LISTENING ${port}`);
}

void main();
