// Slow and greedy clients, over raw sockets: requests that take too long to arrive,
// more connections from one address than it may hold, and bodies the service refuses
// before reading them to their end.

import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { call, login, startService, type Service } from './helpers';
import { encodePng } from '../src/images';
import { LINGER_MS } from '../src/plugins/limits';
import { MAX_FORM_BYTES, MAX_PHOTO_BYTES } from '../src/routes/profileForm';

const SECOND = 1000;

interface Connection {
  socket: net.Socket;
  /** Everything the service sent so far, as latin1 text. */
  received(): string;
  /** Resolves with the ms from connecting to the service's end (FIN) or the close. */
  ended: Promise<number>;
  /** Resolves with the ms from connecting to the close, once the socket has closed. */
  closed: Promise<number>;
  isClosed(): boolean;
}

/** A raw connection to the service, from the loopback address `from`. */
async function connect(svc: Service, from = '127.0.0.1'): Promise<Connection> {
  const socket = net.connect({
    host: '127.0.0.1',
    port: Number(new URL(svc.base).port),
    localAddress: from,
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  const opened = Date.now();
  let received = '';
  let isClosed = false;
  socket.setEncoding('latin1');
  socket.on('data', (text: string) => (received += text));
  // A write after the service closed its end fails; the close itself is what tests look at.
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => {
      isClosed = true;
      resolve(Date.now() - opened);
    }),
  );
  const ended = Promise.race([
    new Promise<number>((resolve) => socket.once('end', () => resolve(Date.now() - opened))),
    closed,
  ]);
  return { socket, received: () => received, ended, closed, isClosed: () => isClosed };
}

/** The value of `promise`, or null when it takes longer than `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return Promise.race([promise, sleep(ms).then(() => null)]);
}

/** The status of GET /healthz over a fresh connection from `from`. */
async function healthStatus(svc: Service, from = '127.0.0.1'): Promise<number | 'closed'> {
  const c = await connect(svc, from);
  c.socket.write('GET /healthz HTTP/1.1\r\nHost: rider\r\nConnection: close\r\n\r\n');
  await within(c.closed, 2 * SECOND);
  c.socket.destroy();
  const status = /^HTTP\/1\.1 (\d{3})/.exec(c.received());
  return status ? Number(status[1]) : 'closed';
}

interface ParsedReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function parseReply(raw: string): ParsedReply | null {
  const end = raw.indexOf('\r\n\r\n');
  const status = /^HTTP\/1\.1 (\d{3})/.exec(raw);
  if (end < 0 || !status) return null;
  const headers: Record<string, string> = {};
  for (const line of raw.slice(0, end).split('\r\n').slice(1)) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(status[1]), headers, body: raw.slice(end + 4) };
}

/**
 * Sends request headers, then `prefix` and filler bytes up to `total` body bytes, each
 * piece passed through `frame`, as fast as the socket takes them, until it closes (or for
 * 5 s at most). Resolves with the body bytes sent.
 */
async function sendBody(
  c: Connection,
  headers: string,
  prefix: string,
  total: number,
  frame: (piece: Buffer) => Buffer = (piece) => piece,
): Promise<number> {
  c.socket.write(headers, 'latin1');
  c.socket.write(frame(Buffer.from(prefix, 'latin1')));
  const filler = Buffer.alloc(64 * 1024, 0x5a);
  let sent = prefix.length;
  const deadline = Date.now() + 5 * SECOND;
  while (sent < total && !c.isClosed() && Date.now() < deadline) {
    const piece = filler.subarray(0, Math.min(filler.length, total - sent));
    sent += piece.length;
    if (!c.socket.write(frame(piece))) {
      await new Promise((resolve) => {
        c.socket.once('drain', resolve);
        c.socket.once('close', resolve);
      });
    }
  }
  return sent;
}

interface Upload {
  /** Body bytes the client got to send. */
  sent: number;
  /** Bytes the service read from the connection. */
  read: number;
  /** ms from connecting to the service's end of the connection (FIN), or null. */
  endedAfter: number | null;
  /** ms from connecting to the close, or null when it was still open 5 s after the last write. */
  closedAfter: number | null;
  reply: ParsedReply | null;
  raw: string;
}

/** One request with a body over a fresh connection (see sendBody), then its connection closed. */
async function upload(
  svc: Service,
  headers: string,
  prefix: string,
  total: number,
  frame?: (piece: Buffer) => Buffer,
): Promise<Upload> {
  let serviceSide: net.Socket | undefined;
  const onConnection = (socket: net.Socket) => (serviceSide ??= socket);
  svc.app.server.on('connection', onConnection);
  const c = await connect(svc);
  try {
    const sent = await sendBody(c, headers, prefix, total, frame);
    const closedAfter = await within(c.closed, 5 * SECOND);
    const endedAfter = await within(c.ended, 0);
    const raw = c.received();
    const read = serviceSide?.bytesRead ?? NaN;
    return { sent, read, endedAfter, closedAfter, reply: parseReply(raw), raw };
  } finally {
    svc.app.server.off('connection', onConnection);
    c.socket.destroy();
  }
}

const chunked = (chunk: Buffer) =>
  Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);

describe('slow clients and connections per address', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ requestTimeoutS: 1, maxConnectionsPerClient: 5 });
  });
  after(() => svc.close());

  test('a request still arriving after the time-out loses its connection; others are answered', async () => {
    const cases: [label: string, start: string, drip: string][] = [
      ['nothing at all', '', ''],
      ['headers a line at a time', 'GET /healthz HTTP/1.1\r\nHost: rider\r\n', 'X-Slow: 1\r\n'],
      [
        'a body a byte at a time',
        'POST /rider-api/login HTTP/1.1\r\nHost: rider\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{',
        ' ',
      ],
    ];
    await Promise.all(
      cases.map(async ([label, start, drip]) => {
        const c = await connect(svc);
        if (start) c.socket.write(start);
        const dripping = drip ? setInterval(() => c.socket.write(drip), 150) : undefined;
        try {
          await sleep(400);
          assert.equal(c.isClosed(), false, `${label}: not cut before its time`);
          assert.equal(await healthStatus(svc, '127.0.0.2'), 200, `${label}: others answered`);
          const closedAfter = await within(c.closed, 4 * SECOND);
          assert.ok(closedAfter !== null, `${label}: still open after 4 s`);
          assert.ok(closedAfter >= 0.9 * SECOND, `${label}: cut after ${closedAfter} ms`);
          assert.match(c.received(), /^HTTP\/1\.1 408 /, label);
        } finally {
          clearInterval(dripping);
          c.socket.destroy();
        }
      }),
    );
  });

  test('connections over the cap of one address are closed at once', async () => {
    // Five connections trickling their headers hold the address's whole allowance.
    const held = await Promise.all(Array.from({ length: 5 }, () => connect(svc)));
    let over: Connection | undefined;
    const dripping = setInterval(() => {
      for (const c of held) c.socket.write('X-Slow: 1\r\n');
    }, 150);
    try {
      for (const c of held) c.socket.write('GET /healthz HTTP/1.1\r\nHost: rider\r\n');

      over = await connect(svc);
      over.socket.write('GET /healthz HTTP/1.1\r\nHost: rider\r\n\r\n');
      const closedAfter = await within(over.closed, 2 * SECOND);
      assert.ok(closedAfter !== null && closedAfter < 500, `the sixth closed after ${closedAfter}`);
      assert.equal(over.received(), '', 'the sixth is not answered');

      assert.equal(await healthStatus(svc, '127.0.0.2'), 200, 'another address is answered');
      assert.equal(held.filter((c) => c.isClosed()).length, 0, 'the five are still open');

      // Once the time-out has cut the five, the address is answered again.
      await Promise.all(held.map((c) => within(c.closed, 4 * SECOND)));
      assert.equal(held.filter((c) => c.isClosed()).length, 5);
      await sleep(50); // the service closes its side of each just after the client sees it
      assert.equal(await healthStatus(svc), 200, 'the same address once its connections closed');
    } finally {
      clearInterval(dripping);
      for (const c of [...held, over]) c?.socket.destroy();
    }
  });
});

/** The connections the service holds open. */
const openConnections = (svc: Service) =>
  new Promise<number>((resolve, reject) =>
    svc.app.server.getConnections((err, count) => (err ? reject(err) : resolve(count))),
  );

describe('connections in all', () => {
  test('at the total cap other addresses are still answered, and the cap holds', async () => {
    const svc = await startService({
      requestTimeoutS: 20,
      maxConnections: 40,
      maxConnectionsPerClient: 10,
    });
    const held: Connection[] = [];
    try {
      // Five addresses try to hold ten slow uploads each: 50 against a cap of 40.
      for (let address = 1; address <= 5; address++) {
        for (let i = 0; i < 10; i++) {
          const c = await connect(svc, `127.0.1.${address}`);
          c.socket.write(
            'POST /rider-api/login HTTP/1.1\r\nHost: rider\r\nContent-Type: application/json\r\n' +
              'Content-Length: 1000\r\n\r\n{',
          );
          held.push(c);
        }
      }
      await sleep(100);
      assert.equal(await openConnections(svc), 40);
      for (let probe = 1; probe <= 10; probe++) {
        assert.equal(await healthStatus(svc, `127.0.2.${probe}`), 200, `probe ${probe}`);
      }
      await sleep(100);
      assert.ok((await openConnections(svc)) <= 40);
      // The room was made by the addresses holding the most: the five were evened out at
      // 8 each, and the first probe took one of the first address's.
      const kept = [1, 2, 3, 4, 5].map(
        (address) =>
          held.slice((address - 1) * 10, address * 10).filter((c) => !c.isClosed()).length,
      );
      assert.deepEqual(kept, [7, 8, 8, 8, 8]);
      // The first address may take its place back; then the cap holds again.
      const back = await connect(svc, '127.0.1.1');
      held.push(back);
      assert.equal(await within(back.closed, 300), null, 'the 40th is kept');
      const over = await connect(svc, '127.0.1.2');
      held.push(over);
      assert.ok((await within(over.closed, SECOND)) !== null, 'the 41st is closed at once');
      assert.equal(back.isClosed(), false);
      assert.equal(await openConnections(svc), 40);
    } finally {
      for (const c of held) c.socket.destroy();
      await svc.close();
    }
  });

  test('a trusted proxy may hold more connections than one address, others may not', async () => {
    const svc = await startService({ maxConnectionsPerClient: 2, trustProxy: ['127.0.0.5'] });
    const held: Connection[] = [];
    try {
      for (const from of ['127.0.0.5', '127.0.0.6']) {
        for (let i = 0; i < 4; i++) {
          const c = await connect(svc, from);
          c.socket.write('GET /healthz HTTP/1.1\r\nHost: rider\r\n');
          held.push(c);
        }
      }
      await sleep(200);
      assert.deepEqual(
        held.map((c) => c.isClosed()),
        [false, false, false, false, false, false, true, true],
      );
    } finally {
      for (const c of held) c.socket.destroy();
      await svc.close();
    }
  });

  test('an idle connection is closed within the request time-out', async () => {
    const svc = await startService({ requestTimeoutS: 2 });
    const c = await connect(svc);
    try {
      c.socket.write('GET /healthz HTTP/1.1\r\nHost: rider\r\n\r\n');
      const closedAfter = await within(c.closed, 4 * SECOND);
      assert.match(c.received(), /^HTTP\/1\.1 200 /);
      assert.ok(
        closedAfter !== null && closedAfter <= 2.3 * SECOND,
        `closed after ${closedAfter} ms`,
      );
    } finally {
      c.socket.destroy();
      await svc.close();
    }
  });
});

describe('bodies refused before they are read to the end', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await startService();
    token = await login(svc);
  });
  after(() => svc.close());

  const BOUNDARY = 'limits-test-boundary';
  const FORM_HEAD =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\nArjun Mehta\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="img"; filename="big.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff';
  const BIG = 50 * 1024 * 1024;

  /** Request headers of a profile form; `framing` is its length header. */
  const profileHeaders = (auth: string, framing: string) =>
    `POST /rider-api/profile HTTP/1.1\r\nHost: rider\r\n${auth}` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n${framing}\r\n\r\n`;

  test('a form past the cap is refused with the photo message after about the cap is read', async () => {
    const cases: [label: string, framing: string, frame?: (piece: Buffer) => Buffer][] = [
      ['declared by its Content-Length', `Content-Length: ${BIG}`],
      ['in chunks of unknown total', 'Transfer-Encoding: chunked', chunked],
    ];
    for (const [label, framing, frame] of cases) {
      const headers = profileHeaders(`Authorization: Bearer ${token}\r\n`, framing);
      const u = await upload(svc, headers, FORM_HEAD, BIG, frame);
      assert.ok(u.endedAfter !== null && u.closedAfter !== null, `${label}: the connection closes`);
      assert.ok(u.sent < BIG, `${label}: closed before the client sent it all (${u.sent})`);
      assert.ok(u.read < MAX_FORM_BYTES + 1024 * 1024, `${label}: the service read ${u.read}`);
      assert.ok(u.reply, `${label}: answered (${u.raw.slice(0, 80)})`);
      assert.equal(u.reply.status, 200, label);
      assert.equal(u.reply.headers.connection, 'close', label);
      assert.deepEqual(
        JSON.parse(u.reply.body),
        { msg: 'failed', error: 'The photo must be 5 MB or smaller.' },
        label,
      );
    }
  });

  test('the largest form the reader takes is read to its end', async () => {
    const form = new FormData();
    form.append('name', 'Arjun Mehta');
    // As many fields as a form may have, each as long as a field may be, and a photo of
    // the largest size (a small picture, then padding).
    for (let i = 1; i <= 11; i++) form.append(`pad${i}`, 'p'.repeat(4096));
    const picture = encodePng(2, 2, () => [200, 60, 60]);
    const photo = Buffer.concat([picture, Buffer.alloc(MAX_PHOTO_BYTES - picture.length)]);
    form.append('img', new Blob([new Uint8Array(photo)], { type: 'image/png' }), 'big.png');
    const r = await call(svc, '/rider-api/profile', { token, form });
    assert.equal(r.body.msg, 'done', r.text);
    assert.match(r.body.img, /\.png$/);
  });

  test('without a token a large upload is answered 401 at once and its connection closes', async () => {
    const u = await upload(svc, profileHeaders('', `Content-Length: ${BIG}`), FORM_HEAD, BIG);
    assert.ok(u.endedAfter !== null && u.endedAfter < 500, `ended after ${u.endedAfter} ms`);
    assert.ok(u.closedAfter !== null, 'the connection closes');
    // Not reset together with the reply: a client busy sending would often lose the reply.
    assert.ok(u.closedAfter - u.endedAfter >= LINGER_MS / 2, `reset ${u.closedAfter} ms in`);
    assert.ok(u.sent < BIG / 2, `closed after the client sent ${u.sent} bytes`);
    assert.ok(u.read < 1024 * 1024, `the service read ${u.read} bytes`);
    assert.ok(u.reply, u.raw.slice(0, 80));
    assert.equal(u.reply.status, 401);
    assert.equal(u.reply.headers.connection, 'close');
    assert.deepEqual(JSON.parse(u.reply.body), {
      msg: 'unauthorized',
      error: 'Missing bearer token.',
    });
  });

  test('a refusal before the body is read closes the connection; one without a body keeps it', async () => {
    const body = (type: string, length: number) =>
      `Content-Type: ${type}\r\nContent-Length: ${length}\r\n`;
    const unknownToken = `Authorization: Bearer ${'A'.repeat(43)}\r\n`;
    const cases: [label: string, headers: string, status: number, error: RegExp][] = [
      ['no token, a JSON body', body('application/json', 10_000), 401, /^Missing bearer token\.$/],
      [
        'an unknown token, a body of a type no route reads',
        unknownToken + body('application/xml', 10_000),
        401,
        /^Invalid or expired token\.$/,
      ],
      ['a JSON body over its limit', `AUTH${body('application/json', 200_000)}`, 413, /./],
      ['a body of a type no route reads', `AUTH${body('application/xml', 10_000)}`, 415, /./],
    ];
    for (const [label, head, status, error] of cases) {
      const c = await connect(svc);
      const headers = head.replace('AUTH', `Authorization: Bearer ${token}\r\n`);
      // Only the first bytes of the body are sent: a reply that waited for the rest never comes.
      c.socket.write(`POST /rider-api/payoutRequest HTTP/1.1\r\nHost: rider\r\n${headers}\r\n{"a`);
      const closedAfter = await within(c.closed, 2 * SECOND);
      const reply = parseReply(c.received());
      c.socket.destroy();
      assert.ok(reply, `${label}: answered`);
      assert.equal(reply.status, status, label);
      assert.match(JSON.parse(reply.body).error, error, label);
      assert.equal(reply.headers.connection, 'close', label);
      assert.ok(closedAfter !== null, `${label}: the connection closes`);
    }

    // A refusal of a request that has arrived in full leaves the connection for the next one.
    const c = await connect(svc);
    c.socket.write('GET /rider-api/home HTTP/1.1\r\nHost: rider\r\n\r\n');
    assert.equal(await within(c.closed, 500), null, 'kept open');
    c.socket.write('GET /healthz HTTP/1.1\r\nHost: rider\r\nConnection: close\r\n\r\n');
    await within(c.closed, 2 * SECOND);
    c.socket.destroy();
    assert.deepEqual(
      [...c.received().matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => m[1]),
      ['401', '200'],
    );
  });
});
