/**
 * The avatar's letters when there is no photo: the first character of each of the first two
 * pieces of the name split at single spaces, upper-cased. Empty pieces (two spaces in a row, a
 * leading space) give nothing, so "  Ann" gives no letters and "Ann  Lee" gives "A".
 */
export function initials(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('');
}
