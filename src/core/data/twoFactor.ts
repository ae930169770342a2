import { apiFetch, apiSend } from "@/core/session/api";
import { bool, number, record, text } from "./decode";
import { useResource } from "./useResource";

export const TWO_FACTOR_PATH = "/api/user/two-factor";

export interface TwoFactorStatus {
  enabled: boolean;
  required: boolean;
  totp: { enabled: boolean; recoveryCodesRemaining: number };
}

/** The answer of the app set-up: its only clear copy of the key. */
export interface TotpSetup {
  qrCodeDataUrl: string;
  secret: string;
  otpauthUri: string;
}

export function decodeTwoFactorStatus(answer: unknown): TwoFactorStatus {
  const raw = record(answer) ?? {};
  const totp = record(raw.totp) ?? {};
  return {
    enabled: bool(raw.enabled),
    required: bool(raw.required),
    totp: { enabled: bool(totp.enabled), recoveryCodesRemaining: Math.max(0, number(totp.recoveryCodesRemaining) ?? 0) },
  };
}

export function decodeTotpSetup(answer: unknown): TotpSetup {
  const raw = record(answer) ?? {};
  return { qrCodeDataUrl: text(raw.qrCodeDataUrl) ?? "", secret: text(raw.secret) ?? "", otpauthUri: text(raw.otpauthUri) ?? "" };
}

/** The codes in the order received; anything that is no text is left out. */
export function decodeRecoveryCodes(answer: unknown): string[] {
  const codes = record(answer)?.recoveryCodes;
  return Array.isArray(codes) ? codes.filter((code): code is string => typeof code === "string") : [];
}

export function useTwoFactorStatus() {
  return useResource(TWO_FACTOR_PATH, decodeTwoFactorStatus);
}

// Codes and passwords go exactly as typed; the server strips what it must.

export async function startTotpSetup(): Promise<TotpSetup> {
  return decodeTotpSetup(await apiFetch(`${TWO_FACTOR_PATH}/totp/setup`, { method: "POST" }));
}

export async function activateTotp(code: string): Promise<string[]> {
  return decodeRecoveryCodes(await apiSend(`${TWO_FACTOR_PATH}/totp/activate`, "POST", { code }));
}

export function disableTotp(password: string, code: string): Promise<unknown> {
  return apiSend(`${TWO_FACTOR_PATH}/totp/disable`, "POST", { password, code });
}

/** The server e-mails a code that confirms the method. */
export function startEmailTwoFactor(): Promise<unknown> {
  return apiSend(`${TWO_FACTOR_PATH}/enable`, "POST");
}

export function confirmEmailTwoFactor(code: string): Promise<unknown> {
  return apiSend(`${TWO_FACTOR_PATH}/verify-enable`, "POST", { code });
}

export function disableEmailTwoFactor(password: string): Promise<unknown> {
  return apiSend(`${TWO_FACTOR_PATH}/disable`, "POST", { password });
}

