// What a screen over one load shows, named the same way on every screen: the busy view, the
// error panel, its empty state, or its content.
export type ScreenState = 'busy' | 'failed' | 'empty' | 'shown';

/**
 * First match wins: a first load or a Retry under way, a failed load or a reply with nothing the
 * screen can read (`readable` false), a reply with nothing in it (`empty`), the content.
 */
export function chooseScreenState(state: {
  loading: boolean;
  failed: boolean;
  readable?: boolean;
  empty?: boolean;
}): ScreenState {
  if (state.loading) return 'busy';
  if (state.failed || state.readable === false) return 'failed';
  if (state.empty) return 'empty';
  return 'shown';
}
