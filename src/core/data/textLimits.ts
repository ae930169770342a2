// The longest texts the server takes in the instructor's records. The demo server reads the same figures, so that
// the app never offers what the server would refuse.

/** Each of the eight follow-up texts of a learning booklet. */
export const BOOKLET_SECTION_MAX_LENGTH = 20_000;
/** The instructor's observations on a lesson sheet, blanks around them removed. */
export const SHEET_NOTES_MAX_LENGTH = 5_000;
