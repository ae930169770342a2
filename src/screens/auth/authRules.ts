import { validatePassword, validatePhone } from "@/ui/validate";

export interface SignupForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
  consent: boolean;
}

/** The first check the form fails, in the order the user is told about them; nothing when it may be sent. */
export function signupError(form: SignupForm): string | undefined {
  const required = [form.firstName, form.lastName, form.email, form.phone].map((t) => t.trim());
  if (required.includes("") || form.password === "") return "Tous les champs sont requis.";
  const phone = validatePhone(form.phone);
  if (phone) return phone;
  const password = validatePassword(form.password);
  if (password) return password;
  if (form.password !== form.confirmation) return "Les mots de passe ne correspondent pas.";
  if (!form.consent) return "Tu dois accepter les CGU et la politique de confidentialité.";
  return undefined;
}

/**
 * The fields a shown error is about: those of the first check the form fails when that check gave it,
 * otherwise (the server's refusal) every field typed.
 */
export function signupErrorFields(form: SignupForm, error: string | null): (keyof SignupForm)[] {
  if (!error) return [];
  const typed: (keyof SignupForm)[] = ["firstName", "lastName", "email", "phone", "password", "confirmation"];
  if (error !== signupError(form)) return typed;
  if (error === "Tous les champs sont requis.") {
    return (["firstName", "lastName", "email", "phone", "password"] as const).filter((f) => form[f].trim() === "");
  }
  if (error === validatePhone(form.phone)) return ["phone"];
  if (error === validatePassword(form.password)) return ["password"];
  if (error === "Les mots de passe ne correspondent pas.") return ["confirmation"];
  return ["consent"];
}

/** Body of the sign-up request: blanks around the texts dropped, the password exactly as typed. */
export function signupBody(form: SignupForm) {
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    password: form.password,
    acceptCgu: true,
  };
}

/** The e-mail handed over by the login screen, when the navigation state carries one as text. */
/** The app only looks for "@" and "."; the server judges the rest. */
export function resetEmailError(email: string): string | undefined {
  const trimmed = email.trim();
  return trimmed.includes("@") && trimmed.includes(".") ? undefined : "Renseigne une adresse e-mail valide.";
}

/** An authenticator's recovery code may hold letters; a mailed code is digits only. */
export function codeStep(method: string): { text: string; inputMode: "text" | "numeric" } {
  return method === "TOTP"
    ? {
        text: "Saisis le code à 6 chiffres de ton application d'authentification (ou un code de secours).",
        inputMode: "text",
      }
    : {
        text: "Un code à 6 chiffres vient de t’être envoyé par e-mail. Il est valable 10 minutes.",
        inputMode: "numeric",
      };
}
