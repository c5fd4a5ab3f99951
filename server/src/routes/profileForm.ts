// Reading the profile form: multipart (the app's way, with an optional "img" file part)
// or a plain JSON object. The photo is read into memory with a hard size cap; the
// client's file name and declared type are never used.

import type { FastifyRequest } from 'fastify';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export type ProfileForm =
  { fields: Record<string, string>; photo: Buffer | null } | { error: string };

export const FIELD_NAMES = new Set([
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
    // Anything else the multipart reader throws is a body it cannot read: cut off,
    // without its boundary, or with broken part headers.
    return { error: 'The form could not be read.' };
  }
  return { fields, photo };
}
