import { Tokens } from '@/theme/colors';

/** The soft shadow of the white cards; Android draws it from `elevation` alone. */
export function cardShadow(elevation: 1 | 2 = 1) {
  return {
    shadowColor: Tokens.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation,
  } as const;
}
