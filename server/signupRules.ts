// The same input rules as the app's signup form, checked again here since any client can call us.

const PHONE_MESSAGE = "Numéro de téléphone invalide. Utilise un numéro français (ex. 06 12 34 56 78).";

export function phoneProblem(phone: string): string | undefined {
  // Everything but digits goes first, so "+33 6 12 34 56 78" becomes 33612345678 and fits the
  // second pattern.
  const digits = phone.replace(/[^0-9]/g, "");
  const ok = /^0[1-9]\d{8}$/.test(digits) || /^33[1-9]\d{8}$/.test(digits) || /^0033[1-9]\d{8}$/.test(digits);
  return ok ? undefined : PHONE_MESSAGE;
}

/**
 * Order matters: passwordProblem reports just the first rule that fails, so "abc" hears about its
 * length and not about the missing capital or digit.
 */
const PASSWORD_RULES: ReadonlyArray<[RegExp, string]> = [
  [/^[\s\S]{8,}$/, "Le mot de passe doit contenir au moins 8 caractères."],
  [/[A-Z]/, "Le mot de passe doit contenir au moins une majuscule."],
  [/[a-z]/, "Le mot de passe doit contenir au moins une minuscule."],
  [/[0-9]/, "Le mot de passe doit contenir au moins un chiffre."],
  [/[!-/:-@[-_{-}]/, "Le mot de passe doit contenir au moins un caractère spécial (!@#$%^&*...)."],
];

export function passwordProblem(password: string): string | undefined {
  return PASSWORD_RULES.find(([rule]) => !rule.test(password))?.[1];
}

export function looksLikeEmail(email: string): boolean {
  // Checks the shape alone: one @, no spaces and a dot inside the domain part, so "a@b" fails.
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}
