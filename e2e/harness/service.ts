// The local rider service of one run: an in-memory database with the deterministic seed,
// photos in a temporary folder, the web export served on the same origin, and the fault
// routes switched on. Before every journey the data is seeded afresh and all faults removed,
// so no journey sees what another one changed.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { RunClock } from './clock';
import type { RiderLogin, SeedFacts } from './types';
import { buildServer } from '../../server/src/app';
import { DEFAULT_SEED, DEMO_RIDER, SECOND_RIDER } from '../../server/src/seed';

export interface Service {
  app: FastifyInstance;
  origin: string;
  seed: SeedFacts;
  /** The run's clock, which the pages follow too. */
  clock: RunClock;
  /** Seeds the data again and removes every fault; refreshes `seed`. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** A port that was free a moment ago on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startService(options: {
  port: number;
  webDir: string;
  clock: RunClock;
  seedNumber?: number;
}): Promise<Service> {
  const seedNumber = options.seedNumber ?? DEFAULT_SEED;
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-e2e-uploads-'));
  const origin = `http://127.0.0.1:${options.port}`;
  let app: FastifyInstance;
  try {
    app = await buildServer({
      dbPath: ':memory:',
      uploadDir,
      webDir: options.webDir,
      seed: seedNumber,
      faultInjection: true,
      corsOrigins: [origin],
      now: options.clock.now,
      // Every browser of the run, and every session's idle kept-alive sockets, come from the
      // one address 127.0.0.1: the per-address cap that guards a real service against one
      // client would refuse the later journeys' connections (NS_ERROR_NET_RESET in Firefox).
      maxConnectionsPerClient: 10_000,
    });
    await app.listen({ port: options.port, host: '127.0.0.1' });
  } catch (err) {
    fs.rmSync(uploadDir, { recursive: true, force: true });
    throw err;
  }

  const facts = (): SeedFacts => {
    const summary = app.seedSummary;
    if (!summary) throw new Error('The service made no seed data.');
    const login = (who: { email: string; password: string; name: string }): RiderLogin => {
      const row = app.data.riders.byEmail(who.email);
      if (!row) throw new Error(`The seed has no rider ${who.email}.`);
      return {
        id: row.id,
        email: who.email,
        password: who.password,
        name: row.name,
        phone: row.phone,
      };
    };
    return {
      seedNumber,
      today: summary.today,
      deliveries: summary.deliveries,
      demo: login(DEMO_RIDER),
      second: login(SECOND_RIDER),
    };
  };

  const service: Service = {
    app,
    origin,
    seed: facts(),
    clock: options.clock,
    async reset() {
      for (const [method, url] of [
        ['DELETE', '/__test/fault'],
        ['POST', '/__test/reset'],
      ] as const) {
        const reply = await app.inject({ method, url });
        if (reply.statusCode !== 200) throw new Error(`${method} ${url}: ${reply.statusCode}`);
      }
      service.seed = facts();
    },
    async close() {
      try {
        await app.close();
      } finally {
        fs.rmSync(uploadDir, { recursive: true, force: true });
      }
    },
  };
  return service;
}
