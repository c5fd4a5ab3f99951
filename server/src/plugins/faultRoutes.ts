// The /__test/* routes and the hook that applies their faults to rider API requests.
// Registered only when fault injection is on; see faults.ts for the contract.

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { FAULT_KINDS, type FaultBoard } from '../faults';
import { PhotoFolder } from '../photos';
import { apiReplyHeaders } from './headers';
import { refusal, refusalFor, typed } from '../routes/shared';

interface FaultRoutesOptions {
  faults: FaultBoard;
  uploadDir: string;
  /** Empties every data table. */
  emptyDatabase: () => void;
  /** Seeds the empty database again; resolves with what seeding made. */
  reseed: () => Promise<unknown>;
}

const FaultBody = Type.Object({
  path: Type.String({ pattern: '\\S' }),
  kind: Type.Union(FAULT_KINDS.map((k) => Type.Literal(k))),
  times: Type.Optional(Type.Integer({ minimum: 1 })),
});

async function faultRoutes(app: FastifyInstance, opts: FaultRoutesOptions): Promise<void> {
  const { faults, uploadDir } = opts;

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const fault = faults.take(request.url);
    if (!fault) return;
    switch (fault.kind) {
      case 'hold': {
        const outcome = await faults.hold(fault.key, (cb) => reply.raw.once('close', cb));
        if (outcome === 'released') return;
        return reply.code(503).send(refusal('Service is stopping.'));
      }
      case '500':
        return reply.code(500).send(refusal('Injected server error.'));
      case '401':
        return reply.code(401).send({ msg: 'unauthorized', error: 'Injected unauthorized reply.' });
      case 'html':
        return reply
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'empty':
        return reply.type('application/json').send('');
      case 'badjson':
        return reply.type('application/json').send('{"msg":"done","data":{"rider":');
    }
  });

  // The routes have a scope of their own, for the API reply headers.
  await app.register(async (scope) => {
    apiReplyHeaders(scope);
    scope.get('/__test/fault', async () => ({ msg: 'done', faults: faults.list() }));
    scope.delete('/__test/fault', async () => {
      faults.reset();
      return { msg: 'done', faults: faults.list() };
    });
    typed(scope).post(
      '/__test/fault',
      {
        schema: { body: FaultBody },
        schemaErrorFormatter: refusalFor(
          [
            ['path', '"path" is required.'],
            ['kind', `"kind" must be one of ${FAULT_KINDS.join(', ')}.`],
            ['times', '"times" must be a positive whole number.'],
          ],
          '"path" is required.',
          400,
        ),
      },
      async (request) => {
        const { path: faultPath, kind, times } = request.body;
        faults.set(faultPath, kind, times);
        return { msg: 'done', faults: faults.list() };
      },
    );
    scope.post('/__test/reset', async () => {
      opts.emptyDatabase();
      new PhotoFolder(uploadDir).clear();
      return { msg: 'done', seed: await opts.reseed() };
    });
  });
}

// The fault hook must see every request of the instance, not only this plugin's own
// routes: the plugin shares its parent's scope instead of getting one of its own.
Object.assign(faultRoutes, { [Symbol.for('skip-override')]: true });

export { faultRoutes };
