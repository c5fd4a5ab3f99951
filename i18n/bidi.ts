// Bidirectional isolation. A Latin or numeric run (a date, a phone number) joined to a
// right-to-left text is otherwise ordered by the text around it: "اليوم, 24 Dec" shows as
// "Dec 24". Wrapped in first-strong isolate marks, the run keeps its own order; without a
// strong letter (a phone number) it reads left to right. No imports: dates.ts runs alone.

const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `run` isolated when `context`, the text it is shown in or beside, reads right to left. */
export function isolateIn(context: string, run: string): string {
  if (run === '' || !RIGHT_TO_LEFT_LETTER.test(context)) return run;
  return `${FIRST_STRONG_ISOLATE}${run}${POP_DIRECTIONAL_ISOLATE}`;
}
