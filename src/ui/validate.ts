// Input rules of the signup form. Each returns nothing when the text is valid, else the message to show.

const PHONE_MESSAGE = "Numéro de téléphone invalide. Utilisez un numéro français (ex. 06 12 34 56 78).";

// National (0X…), international without the plus (33X…) and with 00 (0033X…); never a 0 after the country code.
const FRENCH_PHONE_DIGITS = /^(?:0|33|0033)[1-9][0-9]{8}$/;

export function validatePhone(text: string): string | undefined {
  const digits = text.replace(/[^0-9]/g, "");
  return FRENCH_PHONE_DIGITS.test(digits) ? undefined : PHONE_MESSAGE;
}

// Printable ASCII punctuation except the grave accent and the tilde: 30 signs.
const SPECIAL_SIGN = /[\x21-\x2F\x3A-\x40\x5B-\x5F\x7B-\x7D]/;

const PASSWORD_RULES: readonly (readonly [passes: (text: string) => boolean, message: string])[] = [
  [(t) => t.length >= 8, "Le mot de passe doit contenir au moins 8 caractères."],
  [(t) => /[A-Z]/.test(t), "Le mot de passe doit contenir au moins une majuscule."],
  [(t) => /[a-z]/.test(t), "Le mot de passe doit contenir au moins une minuscule."],
  [(t) => /[0-9]/.test(t), "Le mot de passe doit contenir au moins un chiffre."],
  [(t) => SPECIAL_SIGN.test(t), "Le mot de passe doit contenir au moins un caractère spécial (!@#$%^&*...)."],
];

export function validatePassword(text: string): string | undefined {
  return PASSWORD_RULES.find(([passes]) => !passes(text))?.[1];
}
