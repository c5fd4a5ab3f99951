import type { StringKey } from '@/i18n/LanguageContext';
import { appendFile } from '@/platform/formFile';
import type { PickedPhoto } from '@/platform/photoPicker';

import type { InfoInputs } from './profileReading';

// The two forms the account screen sends with the profile update, and the rules they follow.

const FALLBACK_EXTENSION = 'jpg';

function afterLastDot(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : text.slice(dot + 1);
}

/**
 * The picked photo's extension, used unchanged (upper case stays) in the part's file name and
 * type. A phone's file address carries it after the last "." of its last path piece (the
 * folders of a phone's cache hold dots of their own). A browser's blob: or data: address has
 * none, so there the picker's MIME type decides, then its file name. Else "jpg".
 */
export function photoExtension(photo: PickedPhoto): string {
  const uri = photo.uri;
  if (!/^(blob|data):/i.test(uri)) {
    const lastPiece = uri.slice(uri.lastIndexOf('/') + 1);
    return afterLastDot(lastPiece) || FALLBACK_EXTENSION;
  }
  const fromMime = (mime: string | null | undefined) =>
    mime ? (/^image\/([^;,+\s]+)/i.exec(mime)?.[1] ?? '') : '';
  const dataMime = /^data:([^;,]*)/i.exec(uri)?.[1];
  return (
    fromMime(photo.mimeType) ||
    afterLastDot(photo.fileName ?? '') ||
    fromMime(dataMime) ||
    FALLBACK_EXTENSION
  );
}

const PHOTO_EXTENSIONS = /^(jpe?g|png|webp)$/i;
const PHOTO_TYPES = /^image\/(jpe?g|png|webp)$/i;

/** Whether the picked file is a picture the service takes: JPEG, PNG or WebP. */
export function isAcceptedPhoto(photo: PickedPhoto): boolean {
  if (photo.mimeType && !PHOTO_TYPES.test(photo.mimeType)) return false;
  return PHOTO_EXTENSIONS.test(photoExtension(photo));
}

/** The service's cap on the photo's bytes (5 MiB, which its refusal calls "5 MB"). */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * Why a picked file cannot go up, as the text to tell the rider, or null. The type first, then
 * the size where the platform gives it, then whether a browser could draw it at all (a text
 * file named .jpg comes with the type image/jpeg and no pixels).
 */
export function photoProblem(photo: PickedPhoto): 'photoNotPicture' | 'photoTooLarge' | null {
  if (!isAcceptedPhoto(photo)) return 'photoNotPicture';
  if (photo.fileSize != null && photo.fileSize > MAX_PHOTO_BYTES) return 'photoTooLarge';
  if (photo.width === 0 && photo.height === 0) return 'photoNotPicture';
  return null;
}

// The service's refusals of a photo that the catalogue has in every language.
const SERVICE_PHOTO_TEXTS: Record<string, 'photoNotPicture' | 'photoTooLarge'> = {
  'The photo must be a JPEG, PNG or WebP picture.': 'photoNotPicture',
  'The photo must be 5 MB or smaller.': 'photoTooLarge',
};

/** The catalogue's key for one of the service's photo refusals, or null for any other text. */
export const servicePhotoText = (message: string) =>
  Object.prototype.hasOwnProperty.call(SERVICE_PHOTO_TEXTS, message)
    ? SERVICE_PHOTO_TEXTS[message]
    : null;

/**
 * Whether a refusal is about the photo rather than the texts: the service checks the texts
 * first, and every one of its photo refusals names the photo ("Send one photo at a time."
 * too); none about the texts does.
 */
export const isPhotoRefusal = (message: string) => /\bphoto\b/i.test(message);

export interface ChosenPhoto {
  uri: string;
  extension: string;
}

/** The personal-information form: four trimmed texts, then the photo only when one is picked. */
export async function buildInfoForm(
  inputs: InfoInputs,
  photo: ChosenPhoto | null,
): Promise<FormData> {
  const form = new FormData();
  form.append('name', inputs.nameInput.trim());
  form.append('phone', inputs.phoneInput.trim());
  form.append('vehicle_type', inputs.vehicleTypeInput.trim());
  form.append('vehicle_number', inputs.vehicleNumberInput.trim());
  if (photo) {
    await appendFile(form, 'img', {
      uri: photo.uri,
      name: `profile.${photo.extension}`,
      type: `image/${photo.extension}`,
    });
  }
  return form;
}

/** The password form: the current and the new password, trimmed; the confirmation stays home. */
export function buildPasswordForm(current: string, next: string): FormData {
  const form = new FormData();
  // Both as typed: a password trimmed here but typed whole at the next sign-in locks the rider out.
  form.append('current_password', current);
  form.append('password', next);
  return form;
}

export interface FormProblem {
  title: string;
  message: string;
}

const MIN_PASSWORD_LENGTH = 6;

/**
 * The first check the password inputs fail, as its alert texts, or null. Length and match look
 * at the new password as typed; `length` counts UTF-16 units.
 */
export function passwordProblem(
  current: string,
  next: string,
  confirm: string,
  t: (key: StringKey) => string,
): FormProblem | null {
  if (!current.trim()) return { title: t('required'), message: t('enterCurrentPasswordAlert') };
  if (!next.trim()) return { title: t('required'), message: t('enterNewPasswordAlert') };
  if (next.length < MIN_PASSWORD_LENGTH) {
    return { title: t('tooShort'), message: t('passwordMinChars') };
  }
  if (next !== confirm) return { title: t('mismatch'), message: t('passwordsDontMatch') };
  // As typed, like the two parts that are sent: a change to the same password changes nothing.
  if (next === current) return { title: t('error'), message: t('passwordSameAsCurrent') };
  return null;
}

/** A new password with a blank at either end: told under its field rather than in an alert. */
export const hasBlankEdge = (password: string) => /^\s|\s$/.test(password);
