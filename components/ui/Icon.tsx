import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap, ICON_FONT_FAMILY } from '@/components/ui/icons';
import { iconFont } from '@/platform/iconFont';

export type { IconName } from '@/components/ui/icons';

/** A glyph of the app's own icon font; takes the same props as MaterialIcons. */
export const Icon = createIconSet(glyphMap, ICON_FONT_FAMILY, iconFont);
