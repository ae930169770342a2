/*
 * Feeds malformed server answers to the account decoders, which fall back field by field instead
 * of throwing.
 */
import { expect, test } from "vitest";
import { decodeLinkedProviders } from "./linkedProviders";
import { decodeProfile } from "./profile";
import { decodeRecoveryCodes, decodeTotpSetup, decodeTwoFactorStatus } from "./twoFactor";

test.each([null, "oui", [], { enabled: "true", totp: "on" }, { totp: { enabled: 1, recoveryCodesRemaining: "3" } }])(
  "a malformed status %j reads as everything off",
  (answer) => {
    // In the last case the nested `totp` is a real record, yet 1 is no boolean and "3" no number,
    // so it still reads as disabled with 0 codes.
    expect(decodeTwoFactorStatus(answer)).toEqual({ enabled: false, required: false, totp: { enabled: false, recoveryCodesRemaining: 0 } });
  },
);

test("records keep what they can: texts only, known providers only", () => {
  expect(decodeTotpSetup({ secret: 42, otpauthUri: "otpauth://totp/x" })).toEqual({ qrCodeDataUrl: "", secret: "", otpauthUri: "otpauth://totp/x" });
  expect(decodeRecoveryCodes({ recoveryCodes: ["AAAA-BBBB", 7, null, "CCCC-DDDD"] })).toEqual(["AAAA-BBBB", "CCCC-DDDD"]);
  expect(decodeRecoveryCodes({ recoveryCodes: "AAAA" })).toEqual([]);
  expect(decodeLinkedProviders({ linked: ["google", "facebook", 3, "apple"] })).toEqual(["google", "apple"]);
  expect(decodeLinkedProviders({ linked: "google" })).toEqual([]);
  // A phone sent as a number is dropped to null, whereas the absent `lastName` and `email` become
  // empty strings.
  expect(decodeProfile({ firstName: "Léa", phone: 612345678 })).toEqual({ firstName: "Léa", lastName: "", phone: null, email: "" });
});
