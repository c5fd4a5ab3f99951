// The rider's profile: reading it, and the one form that saves either the personal
// fields (with an optional new photo) or a password change.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Type } from '@fastify/type-provider-typebox';
import { sniffImage } from '../images';
import { hashPassword, verifyPassword } from '../security';
import { readProfileForm } from './profileForm';
import { me, refusal, refusalFor, text, type RiderRoutes } from './shared';

export const MIN_PASSWORD_LENGTH = 6;

/** Our own photo names: "<rider id>-<24 hex>.<ext>"; nothing else is ever deleted. */
export const PHOTO_NAME_RE = /^\d+-[0-9a-f]{24}\.(jpg|png|webp)$/;

// A JSON form is any object (a list reads as a form without fields); fields that are
// not text are ignored, as a form would never send them. Multipart forms are read by
// readProfileForm.
const ProfileJson = Type.Union([Type.Object({}), Type.Array(Type.Unknown())]);

export const profileRoutes: RiderRoutes = (app, { store, uploadDir, stamp }) => {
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

  app.post(
    '/profile',
    {
      schema: { body: { content: { 'application/json': { schema: ProfileJson } } } },
      schemaErrorFormatter: refusalFor([], 'Expected a form.'),
    },
    async (request, reply) => {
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
        vehicle_number:
          'vehicle_number' in f ? text(f.vehicle_number) : (rider.vehicle_number ?? ''),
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
    },
  );
};
