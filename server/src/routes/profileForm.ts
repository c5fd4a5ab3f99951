// Reading the profile form: multipart (the app's way, with an optional "img" file part)
// or a plain JSON object. The photo is read into memory with a hard size cap, and the
// whole multipart body with one a little above it; the client's file name and declared
// type are never used.

import type { IncomingMessage } from 'node:http';

import type { FastifyRequest } from 'fastify';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** A whole multipart body as sent (part headers and boundaries too): a photo and the fields. */
export const MAX_FORM_BYTES = MAX_PHOTO_BYTES + 64 * 1024;

const PHOTO_TOO_LARGE = 'The photo must be 5 MB or smaller.';

export type ProfileForm =
  { fields: Record<string, string>; photo: Buffer | null } | { error: string };

const FIELD_NAMES = new Set([
  'name',
  'phone',
  'vehicle_type',
  'vehicle_number',
  'current_password',
  'password',
]);

export async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) {
    const body = request.body;
    if (!body || typeof body !== 'object') return { error: 'Expected a form.' };
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) {
      if (FIELD_NAMES.has(k) && typeof v === 'string') fields[k] = v;
    }
    return { fields, photo: null };
  }
  // A body declared too large is refused before any of it is read; one that only turns
  // out too large is cut off at the cap. Either way the reply ends the connection rather
  // than the rest being read (limits.ts).
  if (Number(request.headers['content-length']) > MAX_FORM_BYTES) return { error: PHOTO_TOO_LARGE };
  const form = readParts(request);
  const cap = capBody(request.raw, MAX_FORM_BYTES);
  try {
    return await Promise.race([form, cap.exceeded]);
  } finally {
    cap.release();
  }
}

async function readParts(request: FastifyRequest): Promise<ProfileForm> {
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
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { error: PHOTO_TOO_LARGE };
    if (code === 'FST_FILES_LIMIT') return { error: 'Send one photo at a time.' };
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      return { error: 'The form has too many fields.' };
    }
    // Anything else the multipart reader throws is a body it cannot read: cut off,
    // without its boundary, or with broken part headers.
    return { error: 'The form could not be read.' };
  }
  return { fields, photo };
}

/**
 * Counts the body's bytes as they arrive; past `maxBytes` it stops reading (the parts
 * reader gets nothing more, and is let go when the connection closes) and `exceeded`
 * resolves with the refusal.
 */
function capBody(
  raw: IncomingMessage,
  maxBytes: number,
): { exceeded: Promise<ProfileForm>; release(): void } {
  let received = 0;
  let onData: (chunk: Buffer) => void = () => {};
  const exceeded = new Promise<ProfileForm>((resolve) => {
    onData = (chunk) => {
      received += chunk.length;
      if (received <= maxBytes) return;
      raw.off('data', onData);
      raw.unpipe();
      raw.pause();
      resolve({ error: PHOTO_TOO_LARGE });
    };
  });
  raw.on('data', onData);
  return { exceeded, release: () => raw.off('data', onData) };
}
