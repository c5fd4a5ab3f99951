/*
 * Pairs each delivery tab with its text keys, icons and badge colours in one fixed table, and
 * looks a row up by its tab value.
 */
import type { DeliveryTab } from '@/api/types';
import type { IconName } from '@/components/ui/Icon';
import type { StringKey } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

export interface TabInfo {
  value: DeliveryTab;
  label: StringKey;
  icon: IconName;
  emptyIcon: IconName;
  emptyText: StringKey;
  /** The count badge of a section header on this tab. */
  badge: { bg: string; text: string };
}

/** The three periods, in their order on screen. */
export const TABS: readonly TabInfo[] = [
  {
    value: 'today',
    label: 'today',
    icon: 'today',
    emptyIcon: 'delivery-dining',
    emptyText: 'noTodayDeliveries',
    badge: { bg: Tokens.primaryTint, text: Palette.primary },
  },
  {
    value: 'upcoming',
    label: 'upcoming',
    icon: 'date-range',
    emptyIcon: 'date-range',
    emptyText: 'noUpcomingDeliveries',
    badge: { bg: Tokens.infoTint, text: Tokens.info },
  },
  {
    value: 'history',
    label: 'history',
    icon: 'history',
    emptyIcon: 'history',
    emptyText: 'noHistoryFound',
    badge: { bg: Tokens.warningTint, text: Tokens.warning },
  },
];

export function tabInfo(tab: DeliveryTab): TabInfo {
  // A value that matches no row falls back to the first one, "today", so the result is never
  // undefined. Moving another row to the front would change that fallback too.
  return TABS.find((info) => info.value === tab) ?? TABS[0];
}
