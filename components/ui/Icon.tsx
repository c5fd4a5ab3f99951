import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphMap, ICON_FONT_FAMILY } from '@/components/ui/icons';
import { iconFont } from '@/platform/iconFont';

export type { IconName } from '@/components/ui/icons';

const IconSet = createIconSet(glyphMap, ICON_FONT_FAMILY, iconFont);

/**
 * A glyph of the app's own icon font; takes the same props as MaterialIcons.
 *
 * The icon set loads the font as each icon mounts and leaves a failed load unhandled, one
 * rejection per icon. A download can fail on a poor link, and Firefox fails it whenever the page
 * is left while the font is on its way; the icon then stays blank, as it is while the font loads,
 * and the next icon to mount tries again.
 */
export class Icon extends IconSet {
  async componentDidMount() {
    try {
      await super.componentDidMount?.();
    } catch {
      // Blank until a later icon's load succeeds.
    }
  }
}
