// VoiceOver's name for a bottom-bar button, in the navigator's own form ("Home, tab, 1 of 4"),
// counted over the buttons the bar shows: the navigator counts hidden routes too.
export function tabAccessibilityLabel(title: string, position: number, count: number): string {
  return `${title}, tab, ${position} of ${count}`;
}
