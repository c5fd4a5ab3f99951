import { isRecord, stringOrEmpty } from '@/features/shared/json';

// Reading the notification list as the service sent it. Anything that is not an array counts as
// an empty list, and entries that are not records are skipped, so no reply can break the screen.

export type NotificationItem = Record<string, unknown>;

export function readNotifications(data: unknown): NotificationItem[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

export interface NotificationCardContent {
  key: string;
  title: string;
  text: string;
  /** The picture's full address; empty when the card has no picture. */
  img: string;
  /** Shown exactly as received. */
  date: string;
}

/** Card contents in list order; keys are the ids as text, made unique where ids repeat. */
export function notificationCards(items: NotificationItem[]): NotificationCardContent[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = item.id === undefined || item.id === null ? '' : String(item.id);
    let key = id;
    while (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    const img = stringOrEmpty(item.img);
    return {
      key,
      title: stringOrEmpty(item.title),
      text: stringOrEmpty(item.text),
      img: img.trim() === '' ? '' : img,
      date: stringOrEmpty(item.date),
    };
  });
}
