// The header's parallax as plain functions of the scroll offset y (positive while the content
// is scrolled up, 0 at rest). Each is two straight segments meeting at 0 and is never clamped,
// so a deep pull-down keeps growing the header and a long scroll keeps moving it.

export const HEADER_HEIGHT = 250;

/** Vertical shift of the header: half of y above the top, three quarters of y below it. */
export function headerShift(y: number): number {
  return y < 0 ? y / 2 : (y * 3) / 4;
}

/** Scale of the header: grows while pulled down past the top, natural size otherwise. */
export function headerScale(y: number): number {
  return y < 0 ? 1 - y / HEADER_HEIGHT : 1;
}

/**
 * Offsets at which an interpolation with extended ends reproduces both functions exactly:
 * the bend at 0 plus one point on each outer segment.
 */
export const PARALLAX_KNOTS = [-HEADER_HEIGHT, 0, HEADER_HEIGHT];
