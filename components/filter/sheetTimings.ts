/** The filter sheet's motion: the backdrop fades, the sheet slides; cubic ease-out in, ease-in out. */
export const SHEET_TIMINGS = {
  backdropInMs: 260,
  backdropOutMs: 220,
  sheetInMs: 320,
  sheetOutMs: 260,
} as const;
