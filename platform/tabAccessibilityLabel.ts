// Elsewhere a bar button is named by its title and the platform announces its place itself.
export function tabAccessibilityLabel(
  _title: string,
  _position: number,
  _count: number,
): string | undefined {
  return undefined;
}
