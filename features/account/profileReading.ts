import { photoUrl } from '@/config';
import { isOnline } from '@/features/availability/handleToggle';
import { initials } from '@/features/shared/initials';
import { isRecord, recordOrNull, stringOrEmpty } from '@/features/shared/json';

// How the account screen reads the profile reply. The record is held exactly as the service
// sent it; every reader below treats a field that is not a text as the empty text, so that a
// null or missing name shows and saves as "".

export type RiderProfile = Record<string, unknown>;

/** The reply's `data` when it is a record, whatever `msg` says; null when there is none. */
export function profileFromReply(reply: unknown): RiderProfile | null {
  return isRecord(reply) ? recordOrNull(reply.data) : null;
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
    nameInput: stringOrEmpty(profile.name),
    phoneInput: stringOrEmpty(profile.phone),
    vehicleTypeInput: stringOrEmpty(profile.vehicle_type),
    vehicleNumberInput: stringOrEmpty(profile.vehicle_number),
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
  const name = stringOrEmpty(profile.name);
  const img = stringOrEmpty(profile.img);
  return {
    name,
    email: stringOrEmpty(profile.email),
    vehicleLine: `${stringOrEmpty(profile.vehicle_type)} · ${stringOrEmpty(profile.vehicle_number)}`,
    initials: initials(name),
    photo: photoUri ? photoUri : img ? photoUrl(img) : null,
    online: isOnline(profile.is_active),
  };
}
