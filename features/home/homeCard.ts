import { cardShadow } from '@/components/ui/cardShadow';
import { Palette } from '@/theme/colors';

/** The white card of the dashboard's two rows of three. */
export const homeCard = {
  flex: 1,
  backgroundColor: Palette.white,
  borderRadius: 14,
  padding: 12,
  ...cardShadow(),
} as const;
