/*
 * Turns the untyped referral summary of the server into a plain object, or null. `useAffiliate`
 * hands the path and the decoder to `useResource`.
 */
import { bool, number, record, text } from "./decode";
import { useResource } from "./useResource";

export const AFFILIATE_PATH = "/api/mobile/affiliate/summary";

export interface Affiliate {
  code: string;
  commissionPerSignup: number;
  validated: number;
  pending: number;
  rejected: number;
}

/** The referral account of a member of the programme, or null for anyone else. */
export function decodeAffiliate(answer: unknown): Affiliate | null {
  const summary = record(answer) ?? {};
  const affiliate = record(summary.affiliate);
  // The flag and the object are both required; past this point an unreadable field becomes an
  // empty string or 0 instead of making the account null.
  if (!bool(summary.hasAffiliate) || !affiliate) return null;
  const counts = record(affiliate.signupCounts) ?? {};
  return {
    code: text(affiliate.code) ?? "",
    commissionPerSignup: number(affiliate.commissionPerSignup) ?? 0,
    validated: number(counts.validated) ?? 0,
    pending: number(counts.pending) ?? 0,
    rejected: number(counts.rejected) ?? 0,
  };
}

export function useAffiliate() {
  return useResource(AFFILIATE_PATH, decodeAffiliate);
}
