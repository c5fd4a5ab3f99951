import type { DeliveryItem } from './delivery';

export interface DeliverySection {
  /** The date string shared by the section's deliveries; "" for those without a date. */
  title: string;
  data: DeliveryItem[];
}

/**
 * Sections by `delivery_date`, ascending as text on every tab, each keeping the reply's order.
 * One pass to bucket and one sort of the distinct dates; deliveries with no date come last.
 */
export function groupByDate(list: readonly DeliveryItem[]): DeliverySection[] {
  const groups = new Map<string, DeliveryItem[]>();
  const undated: DeliveryItem[] = [];
  for (const item of list) {
    const date = item.delivery_date;
    if (typeof date !== 'string' || date === '') {
      undated.push(item);
      continue;
    }
    const group = groups.get(date);
    if (group) group.push(item);
    else groups.set(date, [item]);
  }
  const titles = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const sections = titles.map((title) => ({ title, data: groups.get(title)! }));
  if (undated.length > 0) sections.push({ title: '', data: undated });
  return sections;
}
