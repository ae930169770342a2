export const CONFIRMATION_WORD = "SUPPRIMER";

/** The delete button works once a password is typed and the word is confirmed, whatever its case or surrounding blanks. */
export function deletionArmed(password: string, confirmation: string): boolean {
  return password !== "" && confirmation.trim().toUpperCase() === CONFIRMATION_WORD;
}
