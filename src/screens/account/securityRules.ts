import type { SignInProvider } from "@/core/data/linkedProviders";
import type { TotpSetup, TwoFactorStatus } from "@/core/data/twoFactor";
import { plural } from "@/ui/format";

/** One step for the whole screen: entering a step of one card leaves any step of the other. */
export type TwoFactorStep =
  | { kind: "totp-setup"; setup: TotpSetup }
  | { kind: "totp-codes"; recoveryCodes: string[] }
  | { kind: "totp-disable" }
  | { kind: "email-code" }
  | { kind: "email-disable" };

export type AppCardState = "A-off" | "A-setup" | "A-codes" | "A-on" | "A-disable";
export type EmailCardState = "E-required" | "E-off" | "E-code" | "E-on" | "E-disable";

export function appMethodOn(status: TwoFactorStatus): boolean {
  return status.totp.enabled;
}

export function emailMethodOn(status: TwoFactorStatus): boolean {
  return status.enabled && !status.totp.enabled;
}

export function appCardState(status: TwoFactorStatus, step: TwoFactorStep | null): AppCardState {
  const kind = step?.kind;
  if (kind === "totp-codes") return "A-codes";
  if (appMethodOn(status)) return kind === "totp-disable" ? "A-disable" : "A-on";
  return kind === "totp-setup" ? "A-setup" : "A-off";
}

/** Null while the app method is on: the e-mail card is not shown then. */
export function emailCardState(status: TwoFactorStatus, step: TwoFactorStep | null): EmailCardState | null {
  if (appMethodOn(status)) return null;
  if (status.required) return "E-required";
  const kind = step?.kind;
  if (emailMethodOn(status)) return kind === "email-disable" ? "E-disable" : "E-on";
  return kind === "email-code" ? "E-code" : "E-off";
}

/** "Configurer" shows when off, and beside the recovery codes until the reloaded status says the app is on. */
export function showsConfigure(state: AppCardState, status: TwoFactorStatus): boolean {
  return state === "A-off" || (state === "A-codes" && !appMethodOn(status));
}

/** A server action that has just succeeded, with what its answer gave. */
export type TwoFactorSuccess =
  | { action: "totp-setup"; setup: TotpSetup }
  | { action: "totp-activate"; recoveryCodes: string[] }
  | { action: "totp-disable" }
  | { action: "email-enable" }
  | { action: "email-verify" }
  | { action: "email-disable" };

export interface TwoFactorOutcome {
  step: TwoFactorStep | null;
  /** `successFeedback` is played (not yet when the e-mail code has only been sent). */
  feedback: boolean;
  /** The cache is emptied and the status reloaded. */
  refresh: boolean;
}

export function afterSuccess(success: TwoFactorSuccess): TwoFactorOutcome {
  switch (success.action) {
    case "totp-setup":
      return { step: { kind: "totp-setup", setup: success.setup }, feedback: false, refresh: false };
    case "totp-activate":
      return { step: { kind: "totp-codes", recoveryCodes: success.recoveryCodes }, feedback: true, refresh: true };
    case "email-enable":
      return { step: { kind: "email-code" }, feedback: false, refresh: false };
    case "totp-disable":
    case "email-verify":
    case "email-disable":
      return { step: null, feedback: true, refresh: true };
  }
}

// The forms' enabling rules. Codes and passwords are sent as typed; these only decide when "confirm" may be pressed.

export function appCodeReady(code: string): boolean {
  return code.replace(/\s/g, "").length >= 6;
}

export function emailCodeReady(code: string): boolean {
  return code.trim().length >= 6;
}

export function appDisableReady(password: string, code: string): boolean {
  return password !== "" && code !== "";
}

export function emailDisableReady(password: string): boolean {
  return password !== "";
}

/** The address hides the user's own behind Apple's relay; false while the user record is not there. */
export function isHiddenEmail(email: string | null | undefined, relaySuffix: string): boolean {
  return !!email && relaySuffix !== "" && email.toLowerCase().endsWith(relaySuffix.toLowerCase());
}

/** The key as an authenticator app takes it: shown grouped, copied without any white space. */
export function keyForClipboard(secret: string): string {
  return secret.replace(/\s/g, "");
}

export function recoveryCodesForClipboard(codes: readonly string[]): string {
  return codes.join("\n");
}

export function recoveryCodesLeft(count: number): string {
  return `${count} ${plural(count, "code")} de secours ${plural(count, "restant")}.`;
}

export interface ProviderRow {
  id: SignInProvider;
  label: string;
  linked: boolean;
}

const PROVIDER_LABELS: ReadonlyArray<[SignInProvider, string]> = [
  ["apple", "Apple"],
  ["google", "Google"],
];

/** Apple then Google, each when its sign-in can run here or when it is linked (so it can always be unlinked). */
export function offeredProviders(
  linked: readonly SignInProvider[],
  available: Record<SignInProvider, boolean>,
): ProviderRow[] {
  return PROVIDER_LABELS.filter(([id]) => available[id] || linked.includes(id)).map(([id, label]) => ({
    id,
    label,
    linked: linked.includes(id),
  }));
}
