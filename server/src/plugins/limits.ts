// How long a request may take to arrive, how many connections one client may hold open,
// and which replies end their connection: the limits that keep slow or numerous clients
// from holding every file descriptor of the process.

import type {
  ServerOptions as HttpServerOptions,
  IncomingMessage,
  ServerResponse,
} from 'node:http';
import { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { DEFAULTS } from '../settings';

/**
 * How long a client whose request was answered before it had sent it all may still hold
 * the connection (not read from) after the reply, to read it.
 */
export const LINGER_MS = 1000;

/**
 * Server options under which a request's headers and body must all arrive within
 * `requestTimeoutS`, or its connection is ended (with a 408 when nothing was answered yet).
 * Node's own headers deadline (60 s) would outlast a shorter limit, and it checks its
 * connections every 30 s unless told otherwise, far too seldom for a limit of seconds.
 */
export function requestTimeouts(requestTimeoutS: number): {
  requestTimeout: number;
  http: HttpServerOptions;
} {
  if (!(requestTimeoutS > 0 && requestTimeoutS <= 24 * 3600)) {
    throw new Error('requestTimeoutS must be a number of seconds above 0, at most a day.');
  }
  const timeoutMs = Math.ceil(requestTimeoutS * 1000);
  return {
    requestTimeout: timeoutMs,
    http: {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(timeoutMs / 4)),
    },
  };
}

/**
 * Caps the open connections of each client address, and ends the connection of every
 * reply sent before its request had arrived in full (see closeWithoutReading). Call before
 * any route or plugin is added, so that the hook covers all of them.
 */
export function limitConnections(
  app: FastifyInstance,
  maxConnectionsPerClient = DEFAULTS.maxConnectionsPerClient,
): void {
  if (!(Number.isInteger(maxConnectionsPerClient) && maxConnectionsPerClient >= 1)) {
    throw new Error('maxConnectionsPerClient must be a whole number, at least 1.');
  }
  const openByClient = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const client = clientAddress(socket);
    const open = (openByClient.get(client ?? '') ?? 0) + 1;
    // Closed at once: a connection kept waiting would hold its descriptor all the same.
    if (client === null || open > maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    openByClient.set(client, open);
    socket.once('close', () => {
      const left = (openByClient.get(client) ?? 1) - 1;
      if (left > 0) openByClient.set(client, left);
      else openByClient.delete(client);
    });
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    // Only a real connection (not inject()) has a rest of a body to leave unread.
    if (!request.raw.complete && request.raw.socket instanceof Socket) {
      reply.header('connection', 'close');
      closeWithoutReading(request.raw, reply.raw);
    }
    done(null, payload);
  });
}

/**
 * Ends the connection of a reply sent before its request arrived in full, instead of node
 * reading (and throwing away) the rest of the body, however long, to keep the connection.
 * The reply and a FIN go out at once; the socket is destroyed LINGER_MS later. Destroying
 * it with the client's bytes still unread sends a reset, and a client that is still
 * sending may take the reset for the answer: the pause lets it read the reply first.
 */
function closeWithoutReading(request: IncomingMessage, response: ServerResponse): void {
  // Once a paused request's buffer is full node stops reading the socket; read(0) counts
  // as reading it, so that node does not drain the body after the reply either.
  request.unpipe();
  request.pause();
  request.read(0);
  const socket = request.socket;
  response.once('finish', () => {
    // After a "Connection: close" reply node ends the socket and destroys it as soon as
    // its FIN is written (net's destroySoon); here that waits for the linger.
    socket.removeListener('finish', socket.destroy);
    socket.once('finish', () => setTimeout(() => socket.destroy(), LINGER_MS).unref());
  });
}

/** The client's address, IPv4 clients of a dual-stack socket in their IPv4 form. */
function clientAddress(socket: Socket): string | null {
  const address = socket.remoteAddress;
  if (!address) return null;
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}
