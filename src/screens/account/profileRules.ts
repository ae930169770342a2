import type { Profile, ProfileChange } from "@/core/data/profile";

export interface ProfileForm {
  firstName: string;
  lastName: string;
  phone: string;
}

export function profileForm(profile: Profile): ProfileForm {
  return { firstName: profile.firstName, lastName: profile.lastName, phone: profile.phone ?? "" };
}

/** Trimmed; an empty phone is sent as null, which removes it. The phone is checked by the server only. */
export function profileChange(form: ProfileForm): ProfileChange {
  const phone = form.phone.trim();
  return { firstName: form.firstName.trim(), lastName: form.lastName.trim(), phone: phone === "" ? null : phone };
}

export function profileSavable(form: ProfileForm): boolean {
  return form.firstName.trim() !== "" && form.lastName.trim() !== "";
}

export interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

export const EMPTY_PASSWORD_FORM: PasswordForm = { current: "", next: "", confirmation: "" };

/** Nothing is trimmed: a space is part of a password. */
export function passwordFormFilled(form: PasswordForm): boolean {
  return form.current !== "" && form.next !== "" && form.confirmation !== "";
}

export function passwordMismatch(form: PasswordForm): string | null {
  return form.next === form.confirmation ? null : "Les deux mots de passe ne correspondent pas.";
}

/** What the app refuses before sending: a confirmation that differs, or a new password that is the current one. */
export function passwordFormProblem(form: PasswordForm): string | null {
  if (form.next === form.current) return "Choisis un nouveau mot de passe différent de l'actuel.";
  return passwordMismatch(form);
}
