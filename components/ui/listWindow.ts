// How much of a long list stays mounted: a first screenful, then batches while scrolling, and
// about three screens either side of what is shown. Long histories then cost what a short one does.
export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  updateCellsBatchingPeriod: 40,
  windowSize: 7,
} as const;
