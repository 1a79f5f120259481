/** What became of a file handed on: shared through a sheet, downloaded, or the sheet closed. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';
