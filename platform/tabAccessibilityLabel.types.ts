/**
 * The name a screen reader gives the bottom bar's button `title`, at `position` (from 1) of the
 * `count` buttons the bar shows; undefined leaves the platform to name it.
 */
export type TabAccessibilityLabel = (
  title: string,
  position: number,
  count: number,
) => string | undefined;
