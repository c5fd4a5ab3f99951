import { photoUrl } from '@/config';
import { isOnline } from '@/features/availability/handleToggle';
import { initials } from '@/features/shared/initials';

// How the account screen reads the profile reply. The record is held exactly as the service
// sent it; every reader below treats a field that is not a text as the empty text, so that a
// null or missing name shows and saves as "".

export type RiderProfile = Record<string, unknown>;

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The reply's `data` when it is a record, whatever `msg` says; null when there is none. */
export function profileFromReply(reply: unknown): RiderProfile | null {
  if (reply === null || typeof reply !== 'object') return null;
  const data = (reply as { data?: unknown }).data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return data as RiderProfile;
}

export interface InfoInputs {
  nameInput: string;
  phoneInput: string;
  vehicleTypeInput: string;
  vehicleNumberInput: string;
}

/** What each successful load puts into the personal-information inputs. */
export function inputsFromProfile(profile: RiderProfile): InfoInputs {
  return {
    nameInput: textOf(profile.name),
    phoneInput: textOf(profile.phone),
    vehicleTypeInput: textOf(profile.vehicle_type),
    vehicleNumberInput: textOf(profile.vehicle_number),
  };
}

export interface ProfileView {
  name: string;
  email: string;
  /** Both halves with the separator, which shows even when a half is missing. */
  vehicleLine: string;
  initials: string;
  /** Where the avatar's picture comes from, or null for the initials disc. */
  photo: string | null;
  online: boolean;
}

/** What the profile card shows: the held record, and a picked photo before the service's one. */
export function profileView(profile: RiderProfile, photoUri: string): ProfileView {
  const name = textOf(profile.name);
  const img = textOf(profile.img);
  return {
    name,
    email: textOf(profile.email),
    vehicleLine: `${textOf(profile.vehicle_type)} · ${textOf(profile.vehicle_number)}`,
    initials: initials(name),
    photo: photoUri ? photoUri : img ? photoUrl(img) : null,
    online: isOnline(profile.is_active),
  };
}
