// The rider's profile: reading it, and the one form that saves either the personal
// fields (with an optional new photo) or a password change.

import crypto from 'node:crypto';

import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { withoutMetadata } from '../imageMetadata';
import { imageSize, MAX_PHOTO_PIXELS, MAX_PHOTO_SIDE, sniffImage } from '../images';
import { PhotoFolder } from '../photos';
import { hashPassword, verifyPassword } from '../security';
import { readProfileForm } from './profileForm';
import { done, doneOrRefused, NullableText, replies } from './replies';
import { me, refusal, refusalFor, text } from './shared';

export const MIN_PASSWORD_LENGTH = 6;

// A JSON form is any object (a list reads as a form without fields); fields that are
// not text are ignored, as a form would never send them. Multipart forms are read by
// readProfileForm.
const ProfileJson = Type.Union([Type.Object({}), Type.Array(Type.Unknown())]);

const CONTROL_RE = /\p{Cc}/u;
// Embeddings, overrides, isolates and marks reorder the text around them where it is shown
// (the vendor's lists, receipts); right-to-left letters themselves are welcome.
const DIRECTION_CONTROL_RE = /\p{Bidi_Control}/u;
// Characters that draw nothing, so that a name can look empty, or like another name:
// zero-width spaces, word joiners, byte-order marks, soft hyphens, fillers, the blank
// braille cell.
const INVISIBLE_RE = /[\p{Default_Ignorable_Code_Point}\u2800]/u;
// Joiners that shape the letters or emoji on both sides of them (Persian, the Indic
// scripts, emoji sequences), and variation selectors after a character they select for.
const JOINER_RE = /[\u200C\u200D]/u;
const VARIATION_SELECTOR_RE = /[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/u;
const VISIBLE_RE = /[\p{L}\p{M}\p{N}\p{S}\p{P}]/u;

const visible = (c: string | undefined) => !!c && VISIBLE_RE.test(c) && !INVISIBLE_RE.test(c);

/** Whether `value` holds a character that draws nothing where it stands. */
function hasInvisible(value: string): boolean {
  const chars = Array.from(value);
  // Whether the character before is drawn, or selects the look of one that is.
  let afterVisible = false;
  for (const [i, c] of chars.entries()) {
    if (!INVISIBLE_RE.test(c)) {
      afterVisible = visible(c);
      continue;
    }
    const selects = VARIATION_SELECTOR_RE.test(c) && afterVisible;
    const joins = JOINER_RE.test(c) && afterVisible && visible(chars[i + 1]);
    if (!selects && !joins) return true;
    afterVisible = selects;
  }
  return false;
}

/** The refusal for a text field's characters, or null when they may be saved. */
function charactersProblem(label: string, value: string): string | null {
  // A lone surrogate would be stored as U+FFFD, and U+FFFD is what bytes that are not
  // UTF-8 were read as: either way the text is not what the rider typed.
  if (!value.isWellFormed() || value.includes('\uFFFD')) {
    return `${label} holds text that could not be read.`;
  }
  if (CONTROL_RE.test(value)) return `${label} may not contain control characters.`;
  if (DIRECTION_CONTROL_RE.test(value)) {
    return `${label} may not contain text direction controls.`;
  }
  if (hasInvisible(value)) return `${label} may not contain invisible characters.`;
  return null;
}

/** The refusal for personal fields that cannot be saved, or null when they can. */
function infoProblem(info: {
  name: string;
  phone: string;
  vehicle_type: string;
  vehicle_number: string;
}): string | null {
  if (!info.name) return 'Name is required.';
  if (info.name.length > 80) return 'Name is too long.';
  const inName = charactersProblem('Name', info.name);
  if (inName) return inName;
  if (info.phone && !/^\+?[0-9][0-9 ()-]{3,19}$/.test(info.phone)) {
    return 'Enter a valid phone number.';
  }
  if (info.vehicle_type.length > 40) return 'Vehicle type is too long.';
  const inType = charactersProblem('Vehicle type', info.vehicle_type);
  if (inType) return inType;
  if (info.vehicle_number.length > 20) return 'Vehicle number is too long.';
  const inNumber = charactersProblem('Vehicle number', info.vehicle_number);
  if (inNumber) return inNumber;
  return null;
}

const ProfileReply = done({
  data: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    vehicle_type: NullableText,
    vehicle_number: NullableText,
    img: Type.String(),
    is_active: Type.Integer(),
  }),
});

// A password change answers {msg: "done"}; a save of the personal fields also names the
// photo the profile now has.
const SaveReply = done({ img: Type.Optional(Type.String()) });

export interface ProfileRoutesOptions {
  /** The folder of rider photos. */
  uploadDir: string;
}

export const profileRoutes: FastifyPluginAsync<ProfileRoutesOptions> = async (app, opts) => {
  const { data, loginGuard } = app;
  const { stamp } = app.clock;
  const photos = new PhotoFolder(opts.uploadDir);

  app.get('/profile', { schema: { response: replies(ProfileReply) } }, async (request) => {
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
      schema: {
        body: { content: { 'application/json': { schema: ProfileJson } } },
        response: doneOrRefused(SaveReply),
      },
      schemaErrorFormatter: refusalFor([], 'Expected a form.'),
    },
    async (request, reply) => {
      const form = await readProfileForm(request);
      if ('error' in form) return refusal(form.error);
      const rider = me(request);
      const f = form.fields;

      // A password change is its own request; personal fields sent with it are ignored.
      if ('current_password' in f || 'password' in f) {
        // Both as sent: sign-in compares the password as typed, so a new password is
        // stored exactly as it came or refused, never trimmed.
        const current = f.current_password ?? '';
        const next = f.password ?? '';
        if (!current) return refusal('Enter your current password.');
        if (!next.trim() || next.length < MIN_PASSWORD_LENGTH) {
          return refusal(`Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
        }
        if (/^\s|\s$/.test(next)) {
          return refusal('The new password cannot start or end with a space.');
        }
        if (next.length > 200) return refusal('Password is too long.');
        // The current password is a guess like a sign-in's: the same limits per rider and
        // per address, and the same turn per rider, so that one rider's checks run one at
        // a time however many are sent.
        const outcome = await loginGuard.attempt(rider.email, request.ip, async () => {
          if (!(await verifyPassword(current, rider.password))) return { ok: false, value: false };
          // Another change overtook this one while it waited: the password it was checked
          // against is gone, and hashing the new one would be wasted.
          if (data.riders.passwordHash(rider.id) !== rider.password) {
            return { ok: true, value: false };
          }
          const hash = await hashPassword(next);
          // Other signed-in devices must sign in again; this one stays signed in. A change
          // that another one overtook was checked against a password that is gone.
          const changed = data.riders.changePassword(
            rider.id,
            rider.password,
            hash,
            request.tokenHash!,
            stamp(),
          );
          return { ok: true, value: changed };
        });
        if ('refused' in outcome) return refusal(outcome.refused);
        if (!outcome.value) return refusal('Current password is incorrect.');
        return { msg: 'done' };
      }

      const sent = {
        name: 'name' in f ? text(f.name) : null,
        phone: 'phone' in f ? text(f.phone) : null,
        vehicle_type: 'vehicle_type' in f ? text(f.vehicle_type) : null,
        vehicle_number: 'vehicle_number' in f ? text(f.vehicle_number) : null,
      };
      const problem = infoProblem({
        name: sent.name ?? rider.name,
        phone: sent.phone ?? rider.phone,
        vehicle_type: sent.vehicle_type ?? rider.vehicle_type ?? '',
        vehicle_number: sent.vehicle_number ?? rider.vehicle_number ?? '',
      });
      if (problem) return refusal(problem);

      let photo: { name: string; bytes: Buffer } | null = null;
      if (form.photo) {
        const kind = sniffImage(form.photo);
        if (!kind) return refusal('The photo must be a JPEG, PNG or WebP picture.');
        // Stored without where and when it was taken, the camera, comments and the like;
        // a photo whose structure cannot be followed to its end is refused.
        const bytes = withoutMetadata(form.photo, kind);
        if (!bytes) return refusal('The photo could not be read.');
        const size = imageSize(bytes, kind);
        // A size that cannot be read is refused: the decoder on the phone may still find
        // one, and it could be any size at all.
        if (!size || size.width < 1 || size.height < 1) {
          return refusal('The photo could not be read.');
        }
        if (
          size.width > MAX_PHOTO_SIDE ||
          size.height > MAX_PHOTO_SIDE ||
          size.width * size.height > MAX_PHOTO_PIXELS
        ) {
          return refusal(
            `The photo may be at most ${MAX_PHOTO_SIDE} pixels a side and ${MAX_PHOTO_PIXELS / 1e6} megapixels.`,
          );
        }
        // The name is ours alone; the client's file name never reaches the file system.
        photo = {
          name: `${rider.id}-${crypto.randomBytes(12).toString('hex')}.${kind}`,
          bytes,
        };
      }

      const outcome = await photos.replace(photo, () =>
        data.db
          .transaction((): { error: string } | { previous: string } => {
            // The fields not sent are read inside the write, so that two saves at once
            // each keep the other's fields, and neither photo is orphaned.
            const row = data.riders.byId(rider.id)!;
            const info = {
              name: sent.name ?? row.name,
              phone: sent.phone ?? row.phone,
              vehicle_type: sent.vehicle_type ?? row.vehicle_type ?? '',
              vehicle_number: sent.vehicle_number ?? row.vehicle_number ?? '',
            };
            const stale = infoProblem(info);
            if (stale) return { error: stale };
            data.riders.updateInfo(rider.id, info);
            if (photo) data.riders.setImg(rider.id, photo.name);
            return { previous: row.img };
          })
          .immediate(),
      );
      if ('error' in outcome) return refusal(outcome.error);
      reply.header('cache-control', 'no-store');
      return { msg: 'done', img: photo?.name ?? outcome.previous };
    },
  );
};
