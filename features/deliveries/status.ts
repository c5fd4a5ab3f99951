import { stringOrNumberText } from '@/features/shared/json';
import type { StringKey } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

// The four statuses the service knows, their badge colours and labels. Anything else is shown
// as it arrived, on neutral grey, so a new status on the service never breaks the list.

export interface BadgeColours {
  bg: string;
  text: string;
}

const NEUTRAL: BadgeColours = { bg: Tokens.neutralTint, text: Tokens.neutralText };

const COLOURS: Record<string, BadgeColours> = {
  scheduled: { bg: Tokens.primaryTint, text: Palette.primary },
  delivered: { bg: Tokens.successTint, text: Tokens.successText },
  skipped: NEUTRAL,
  cancelled: { bg: Tokens.dangerTint, text: Tokens.dangerStrong },
};

const LABEL_KEYS: Record<string, StringKey> = {
  scheduled: 'statusScheduled',
  delivered: 'statusDelivered',
  skipped: 'statusSkipped',
  cancelled: 'statusCancelled',
};

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function statusBg(status: unknown): BadgeColours {
  const key = stringOrNumberText(status);
  return own(COLOURS, key) ? COLOURS[key] : NEUTRAL;
}

/** The catalogue key of a known status, or null for a value the service alone knows. */
function statusLabelKey(status: unknown): StringKey | null {
  const key = stringOrNumberText(status);
  return own(LABEL_KEYS, key) ? LABEL_KEYS[key] : null;
}

/** The label before capitalisation: the catalogue's text, or the value itself. */
export function statusLabel(status: unknown, t: (key: StringKey) => string): string {
  const key = statusLabelKey(status);
  return key ? t(key) : stringOrNumberText(status);
}

/** Raises the first letter of every word ("in transit" → "In Transit"). */
export function capitalizeWords(value: string): string {
  return value.replace(
    /(^|\s)(\S)/gu,
    (_, space: string, first: string) => space + first.toUpperCase(),
  );
}
