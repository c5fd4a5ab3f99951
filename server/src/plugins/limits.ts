// How long a request may take to arrive, how long an idle connection is kept, how many
// connections one client and all of them together may hold open, and which replies end
// their connection: the limits that keep slow or numerous clients from holding every file
// descriptor of the process.

import type {
  ServerOptions as HttpServerOptions,
  IncomingMessage,
  ServerResponse,
} from 'node:http';
import { BlockList, isIPv4, Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { DEFAULTS } from '../settings';

/**
 * How long a client whose request was answered before it had sent it all may still hold
 * the connection (not read from) after the reply, to read it.
 */
export const LINGER_MS = 1000;

/** How long a connection is kept open without a request, at most. */
const IDLE_CONNECTION_MS = 5000;

/**
 * Server options under which a request's headers and body must all arrive within
 * `requestTimeoutS`, or its connection is ended (with a 408 when nothing was answered yet).
 * Node's own headers deadline (60 s) would outlast a shorter limit, and it checks its
 * connections every 30 s unless told otherwise, far too seldom for a limit of seconds.
 */
export function requestTimeouts(requestTimeoutS: number): {
  requestTimeout: number;
  keepAliveTimeout: number;
  http: HttpServerOptions;
} {
  if (!(requestTimeoutS > 0 && requestTimeoutS <= 24 * 3600)) {
    throw new Error('requestTimeoutS must be a number of seconds above 0, at most a day.');
  }
  const timeoutMs = Math.ceil(requestTimeoutS * 1000);
  const idleMs = Math.min(IDLE_CONNECTION_MS, timeoutMs);
  const idleBufferMs = Math.min(1000, Math.floor(idleMs / 4));
  return {
    requestTimeout: timeoutMs,
    // An idle connection between requests is closed as soon as node's own default would
    // (Fastify keeps one for 72 s), and never later than a request may take. Node closes
    // it `keepAliveTimeoutBuffer` after the time it tells the client.
    keepAliveTimeout: idleMs - idleBufferMs,
    http: {
      requestTimeout: timeoutMs,
      headersTimeout: timeoutMs,
      keepAliveTimeoutBuffer: idleBufferMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(timeoutMs / 4)),
    },
  };
}

/**
 * Caps the open connections of each client address, and of all of them together, and
 * ends the connection of every reply sent before its request had arrived in full (see
 * closeWithoutReading). Call before any route or plugin is added, so that the hook covers
 * all of them.
 *
 * At the total cap a new connection is not simply refused, or the addresses that filled it
 * would keep everyone else out: it takes the place of the oldest connection of the address
 * holding the most, as long as that one holds at least two more than the newcomer's
 * address. So the connections are shared out among the addresses that want them.
 */
export function limitConnections(
  app: FastifyInstance,
  maxConnectionsPerClient = DEFAULTS.maxConnectionsPerClient,
  maxConnections = DEFAULTS.maxConnections,
  isProxy: ((address: string) => boolean) | null = null,
): void {
  if (!(Number.isInteger(maxConnectionsPerClient) && maxConnectionsPerClient >= 1)) {
    throw new Error('maxConnectionsPerClient must be a whole number, at least 1.');
  }
  if (!(Number.isInteger(maxConnections) && maxConnections >= 1)) {
    throw new Error('maxConnections must be a whole number, at least 1.');
  }
  /** The open connections of each address, the oldest first. */
  const openByClient = new Map<string, Set<Socket>>();
  let open = 0;
  const forget = (client: string, socket: Socket) => {
    const sockets = openByClient.get(client);
    if (!sockets?.delete(socket)) return;
    open -= 1;
    if (!sockets.size) openByClient.delete(client);
  };
  /** Closes the oldest connection of the address holding the most, if it holds over `least`. */
  const makeRoom = (least: number): boolean => {
    let busiest: [string, Set<Socket>] | null = null;
    for (const entry of openByClient) {
      if (isProxy?.(entry[0])) continue;
      if (!busiest || entry[1].size > busiest[1].size) busiest = entry;
    }
    if (!busiest || busiest[1].size <= least) return false;
    const [client, sockets] = busiest;
    const oldest = sockets.values().next().value!;
    forget(client, oldest);
    oldest.destroy();
    return true;
  };

  app.server.on('connection', (socket: Socket) => {
    const client = clientAddress(socket);
    const mine = client === null ? 0 : (openByClient.get(client)?.size ?? 0);
    const proxy = client !== null && !!isProxy?.(client);
    // Closed at once: a connection kept waiting would hold its descriptor all the same.
    if (
      client === null ||
      (mine >= maxConnectionsPerClient && !proxy) ||
      (open >= maxConnections && !makeRoom(mine + 1))
    ) {
      socket.destroy();
      return;
    }
    let sockets = openByClient.get(client);
    if (!sockets) openByClient.set(client, (sockets = new Set()));
    sockets.add(socket);
    open += 1;
    socket.once('close', () => forget(client, socket));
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

/** An address, an IPv4 client of a dual-stack socket in its IPv4 form. */
const plainAddress = (address: string) =>
  address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;

/** The client's address, IPv4 clients of a dual-stack socket in their IPv4 form. */
function clientAddress(socket: Socket): string | null {
  const address = socket.remoteAddress;
  return address ? plainAddress(address) : null;
}

/**
 * Whether an address is one of `proxies` (addresses and subnets, as settings.ts checks
 * them): the peers whose X-Forwarded-For names the client, and whose connections, carrying
 * many clients', are held to the total cap only.
 */
export function trustedProxies(proxies: string[]): ((address: string) => boolean) | null {
  if (!proxies.length) return null;
  const list = new BlockList();
  for (const entry of proxies) {
    const [address, prefix] = entry.split('/');
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    return list.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}
