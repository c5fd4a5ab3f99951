/**
 * The avatar's letters when there is no photo: the first character of each of the first two
 * pieces of the name split at single spaces, upper-cased. Empty pieces (two spaces in a row, a
 * leading space) give nothing, so "  Ann" gives no letters and "Ann  Lee" gives "A". A
 * character is a whole code point: a name that starts with an emoji never shows half of one.
 */
export function initials(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
}
