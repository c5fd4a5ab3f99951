import type { TabAccessibilityLabel } from './tabAccessibilityLabel.types';

// VoiceOver's name for a bottom-bar button, in the navigator's own form ("Home, tab, 1 of 4"),
// counted over the buttons the bar shows: the navigator counts hidden routes too.
export const tabAccessibilityLabel: TabAccessibilityLabel = (title, position, count) =>
  `${title}, tab, ${position} of ${count}`;
