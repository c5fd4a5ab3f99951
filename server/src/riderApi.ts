// The eleven rider operations under /rider-api/. Every reply is an envelope:
// {msg: "done", ...} when the request was carried out, {msg: "failed", error} when it
// was refused (still status 200, so the app shows the text), and status 401 with
// {msg: "unauthorized", error} when the bearer token is missing, unknown or revoked.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { displayDateTime, isDateString, slotText, sqlDateTime, utcDate } from './dates';
import { sniffImage } from './images';
import { decoyHash, hashPassword, hashToken, newToken, verifyPassword } from './security';
import {
  DELIVERY_STATUSES,
  type DeliveryListRow,
  type DeliveryStatus,
  type RiderRow,
  type RiderStore,
  type Tab,
} from './store';

export const CURRENCY = '₹';
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const LOGIN_WINDOW_MS = 15 * 60_000;
export const LOGIN_MAX_FAILURES = 10;
export const MIN_PASSWORD_LENGTH = 6;

export interface RiderApiOptions {
  store: RiderStore;
  uploadDir: string;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
  interface FastifyRequest {
    rider: RiderRow | null;
    tokenHash: string | null;
  }
}

export const refusal = (error: string) => ({ msg: 'failed', error });
const unauthorized = (error: string) => ({ msg: 'unauthorized', error });
const rupees = (paise: number) => paise / 100;

const TABS: readonly Tab[] = ['today', 'upcoming', 'history'];

/** Our own photo names: "<rider id>-<24 hex>.<ext>"; nothing else is ever deleted. */
export const PHOTO_NAME_RE = /^\d+-[0-9a-f]{24}\.(jpg|png|webp)$/;

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function deliveryItem(row: DeliveryListRow) {
  return {
    id: row.id,
    delivery_date: row.delivery_date,
    d_time: slotText(row.slot_start, row.slot_end),
    delivery_status: row.status,
    user_name: row.customer_name,
    user_phone: row.customer_phone,
    store_name: row.store_name,
    store_address: row.store_address,
    house_no: row.house_no,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    meal_name: row.meal_name,
    meal_type_name: row.meal_type,
    rider_fee: rupees(row.rider_fee),
  };
}

/** The origin the request was made to, for the picture addresses the app loads. */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host || 'localhost'}`;
}

export async function riderApi(app: FastifyInstance, opts: RiderApiOptions): Promise<void> {
  const { store, uploadDir, now } = opts;
  const today = () => utcDate(now());
  const stamp = () => sqlDateTime(now());

  app.decorateRequest('rider', null);
  app.decorateRequest('tokenHash', null);

  // Every route but login needs a live token.
  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.config.public) return;
    const token = bearer(request);
    if (!token) return reply.code(401).send(unauthorized('Missing bearer token.'));
    const hash = hashToken(token);
    const rider = store.riderForToken(hash);
    if (!rider) return reply.code(401).send(unauthorized('Invalid or expired token.'));
    request.rider = rider;
    request.tokenHash = hash;
  });

  const me = (request: FastifyRequest): RiderRow => request.rider!;

  app.post('/login', { config: { public: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const email = text(body.email).toLowerCase();
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) return refusal('Email and password are required.');
    if (email.length > 254 || password.length > 1024) return refusal('Invalid email or password.');

    const at = now();
    const recent = store.recentFailures(email, at - LOGIN_WINDOW_MS);
    if (recent.count >= LOGIN_MAX_FAILURES) {
      const waitMs = (recent.first ?? at) + LOGIN_WINDOW_MS - at;
      const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
      return refusal(
        `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }

    // The attempt counts as failed until the password is checked, so that attempts sent
    // in parallel cannot all slip past the limit while their hashes are computed.
    store.recordFailure(email, at, at - LOGIN_WINDOW_MS);
    const rider = store.riderByEmail(email);
    const ok = await verifyPassword(password, rider?.password ?? (await decoyHash()));
    if (!rider || !ok) return refusal('Invalid email or password.');
    store.clearFailures(email);
    const token = newToken();
    store.saveToken(hashToken(token), rider.id, stamp());
    return {
      msg: 'done',
      token,
      rider: { id: rider.id, name: rider.name, email: rider.email, phone: rider.phone },
    };
  });

  app.get('/logout', async (request) => {
    store.revokeToken(request.tokenHash!, stamp());
    return { msg: 'done' };
  });

  app.get('/home', async (request) => {
    const rider = me(request);
    const day = today();
    const counts = store.todayCounts(rider.id, day);
    const money = store.money(rider.id);
    return {
      msg: 'done',
      data: {
        rider: {
          id: rider.id,
          name: rider.name,
          img: rider.img,
          vehicle_type: rider.vehicle_type,
          vehicle_number: rider.vehicle_number,
          is_active: rider.is_active,
        },
        today_total: counts.total,
        today_done: counts.done,
        today_pending: counts.pending,
        upcoming: store.upcomingCount(rider.id, day),
        earning: rupees(money.earned),
        balance: rupees(money.balance),
        currency: CURRENCY,
      },
    };
  });

  app.get('/deliveries', async (request) => {
    const q = request.query as Record<string, unknown>;
    const tab = (q.tab === undefined || q.tab === '' ? 'today' : q.tab) as Tab;
    if (!TABS.includes(tab)) return refusal('Unknown tab.');
    const filter: { from?: string; to?: string; status?: DeliveryStatus } = {};
    if (tab === 'history') {
      for (const key of ['from', 'to'] as const) {
        const value = q[key];
        if (value === undefined || value === '') continue;
        if (!isDateString(value)) return refusal(`"${key}" must be a date written YYYY-MM-DD.`);
        filter[key] = value;
      }
      if (q.status !== undefined && q.status !== '') {
        if (!DELIVERY_STATUSES.includes(q.status as DeliveryStatus))
          return refusal('Unknown status.');
        filter.status = q.status as DeliveryStatus;
      }
    }
    const rows = store.listDeliveries(me(request).id, tab, today(), filter);
    return {
      msg: 'done',
      data: { delivery: { data: rows.map(deliveryItem) }, currency: CURRENCY },
    };
  });

  app.get('/markDelivered', async (request) => {
    const raw = (request.query as Record<string, unknown>).id;
    const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(id)) return refusal('Delivery not found.');
    const rider = me(request);
    const delivery = store.deliveryOfRider(id, rider.id);
    if (!delivery) return refusal('Delivery not found.');
    if (delivery.status !== 'scheduled') {
      return refusal(`This delivery is ${delivery.status}; only a scheduled one can be marked.`);
    }
    if (delivery.delivery_date !== today()) {
      return refusal("Only today's deliveries can be marked as delivered.");
    }
    if (!store.markDelivered(id, rider.id, today(), stamp())) {
      return refusal('This delivery could not be updated.');
    }
    return { msg: 'done' };
  });

  app.get('/payout', async (request) => {
    const rider = me(request);
    const money = store.money(rider.id);
    const entry = (p: { id: number; amount: number; created_at: string }) => ({
      id: p.id,
      amount: rupees(p.amount),
      created_at: p.created_at,
    });
    const pending = store.pendingPayout(rider.id);
    return {
      msg: 'done',
      data: {
        earning: rupees(money.earned),
        paid: rupees(money.paid),
        balance: rupees(money.balance),
        pending: pending ? entry(pending) : null,
        list: store.payoutsOfRider(rider.id).map((p) => ({
          ...entry(p),
          status: p.status,
          notes: p.notes,
          status_date: p.status_date,
        })),
        currency: CURRENCY,
      },
    };
  });

  app.post('/payoutRequest', async (request) => {
    const amount = ((request.body ?? {}) as Record<string, unknown>).amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      return refusal('Enter a valid amount.');
    }
    if (amount <= 0) return refusal('Amount must be greater than zero.');
    const paise = Math.round(amount * 100);
    if (Math.abs(amount * 100 - paise) > 1e-6) return refusal('Use at most two decimals.');
    const outcome = store.requestPayout(me(request).id, paise, stamp());
    if (outcome.ok) return { msg: 'done', id: outcome.id };
    return refusal(
      outcome.reason === 'pending'
        ? 'A payout request is already awaiting review.'
        : 'Amount exceeds available balance.',
    );
  });

  app.get('/profile', async (request) => {
    const r = me(request);
    return {
      msg: 'done',
      data: {
        id: r.id,
        name: r.name,
        email: r.email,
        phone: r.phone,
        vehicle_type: r.vehicle_type,
        vehicle_number: r.vehicle_number,
        img: r.img,
        is_active: r.is_active,
      },
    };
  });

  app.post('/profile', async (request, reply) => {
    const form = await readProfileForm(request);
    if ('error' in form) return refusal(form.error);
    const rider = me(request);
    const f = form.fields;

    // A password change is its own request; personal fields sent with it are ignored.
    if ('current_password' in f || 'password' in f) {
      const current = f.current_password ?? '';
      const next = text(f.password);
      if (!current) return refusal('Enter your current password.');
      if (next.length < MIN_PASSWORD_LENGTH) {
        return refusal(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (next.length > 200) return refusal('Password is too long.');
      if (!(await verifyPassword(current, rider.password))) {
        return refusal('Current password is incorrect.');
      }
      const hash = await hashPassword(next);
      // Other signed-in devices must sign in again; this one stays signed in.
      store.db.transaction(() => {
        store.setPasswordHash(rider.id, hash);
        store.revokeOtherTokens(rider.id, request.tokenHash!, stamp());
      })();
      return { msg: 'done' };
    }

    const info = {
      name: 'name' in f ? text(f.name) : rider.name,
      phone: 'phone' in f ? text(f.phone) : rider.phone,
      vehicle_type: 'vehicle_type' in f ? text(f.vehicle_type) : (rider.vehicle_type ?? ''),
      vehicle_number: 'vehicle_number' in f ? text(f.vehicle_number) : (rider.vehicle_number ?? ''),
    };
    if (!info.name) return refusal('Name is required.');
    if (info.name.length > 80) return refusal('Name is too long.');
    if (info.phone && !/^\+?[0-9][0-9 ()-]{3,19}$/.test(info.phone)) {
      return refusal('Enter a valid phone number.');
    }
    if (info.vehicle_type.length > 40) return refusal('Vehicle type is too long.');
    if (info.vehicle_number.length > 20) return refusal('Vehicle number is too long.');

    let newPhoto: string | null = null;
    if (form.photo) {
      const kind = sniffImage(form.photo);
      if (!kind) return refusal('The photo must be a JPEG, PNG or WebP picture.');
      // The name is ours alone; the client's file name never reaches the file system.
      newPhoto = `${rider.id}-${crypto.randomBytes(12).toString('hex')}.${kind}`;
      await fs.promises.writeFile(path.join(uploadDir, newPhoto), form.photo, { flag: 'wx' });
    }
    let previous = rider.img;
    try {
      store.db
        .transaction(() => {
          // Read inside the write, so that of two uploads at once neither file is orphaned.
          previous = store.riderById(rider.id)?.img ?? '';
          store.updateInfo(rider.id, info);
          if (newPhoto) store.setImg(rider.id, newPhoto);
        })
        .immediate();
    } catch (err) {
      if (newPhoto) await fs.promises.rm(path.join(uploadDir, newPhoto), { force: true });
      throw err;
    }
    if (newPhoto && PHOTO_NAME_RE.test(previous)) {
      await fs.promises.rm(path.join(uploadDir, previous), { force: true }).catch(() => {});
    }
    reply.header('cache-control', 'no-store');
    return { msg: 'done', img: newPhoto ?? previous };
  });

  app.get('/toggleActive', async (request) => {
    return { msg: 'done', is_active: store.toggleActive(me(request).id) };
  });

  app.get('/notifications', async (request) => {
    const base = origin(request);
    return {
      msg: 'done',
      data: store.notificationsOf(me(request).id).map((n) => ({
        id: n.id,
        title: n.title,
        text: n.body,
        img: n.img ? `${base}/public/notifications/${encodeURIComponent(n.img)}` : '',
        date: displayDateTime(n.created_at),
      })),
    };
  });

  app.setNotFoundHandler(async (_request, reply: FastifyReply) =>
    reply.code(404).send(refusal('Unknown operation.')),
  );
}

type ProfileForm = { fields: Record<string, string>; photo: Buffer | null } | { error: string };

const FIELD_NAMES = new Set([
  'name',
  'phone',
  'vehicle_type',
  'vehicle_number',
  'current_password',
  'password',
]);

/**
 * Reads the profile form: multipart (the app's way, with an optional "img" file) or a
 * plain JSON object. The photo is read into memory with a hard 5 MB cap.
 */
async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) {
    const body = request.body;
    if (!body || typeof body !== 'object') return { error: 'Expected a form.' };
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) {
      if (FIELD_NAMES.has(k) && typeof v === 'string') fields[k] = v;
    }
    return { fields, photo: null };
  }
  const fields: Record<string, string> = {};
  let photo: Buffer | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 12, fieldSize: 4096, parts: 13 },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'img') {
          part.file.resume();
          continue;
        }
        photo = await part.toBuffer();
        if (photo.length === 0) photo = null;
      } else if (FIELD_NAMES.has(part.fieldname)) {
        if (part.valueTruncated) return { error: `"${part.fieldname}" is too long.` };
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { error: 'The photo must be 5 MB or smaller.' };
    if (code === 'FST_FILES_LIMIT') return { error: 'Send one photo at a time.' };
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      return { error: 'The form has too many fields.' };
    }
    throw err;
  }
  return { fields, photo };
}
