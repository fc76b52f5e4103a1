// What the practice bill sheet closes with, read by the list that opened it.

/** The result with which the seller's answer closes the sheet: its row leaves the list. */
export const REMOVE_ROW = "remove";
