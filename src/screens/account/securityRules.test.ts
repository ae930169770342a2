/*
 * Checks the rules that turn the two-factor status and the current step into what the security
 * screen shows. The two cards read the same status and the same step, so the tables cross each
 * card with steps that belong to the other. The remaining groups cover what follows a successful
 * action, when a form may be confirmed, the texts, and the sign-in providers on offer.
 */
import { describe, expect, test } from "vitest";
import type { TwoFactorStatus } from "@/core/data/twoFactor";
import {
  afterSuccess,
  appCardState,
  appCodeReady,
  appDisableReady,
  emailCardState,
  emailCodeReady,
  emailDisableReady,
  isHiddenEmail,
  keyForClipboard,
  offeredProviders,
  recoveryCodesForClipboard,
  recoveryCodesLeft,
  showsConfigure,
  type TwoFactorOutcome,
  type TwoFactorStep,
  type TwoFactorSuccess,
} from "./securityRules";

/**
 * Without an override, enabled follows the app method. Passing only enabled: true leaves totp off,
 * the combination that the rules read as the e-mail method being on.
 */
function status(over: { enabled?: boolean; required?: boolean; app?: boolean } = {}): TwoFactorStatus {
  const app = over.app ?? false;
  return {
    enabled: over.enabled ?? app,
    required: over.required ?? false,
    totp: { enabled: app, recoveryCodesRemaining: app ? 8 : 0 },
  };
}

const SETUP = { qrCodeDataUrl: "data:image/png;base64,AA", secret: "ABCD EFGH", otpauthUri: "otpauth://totp/x" };
/**
 * Keyed by name so that the tables below can print a readable step; "none" stands for no step
 * open.
 */
const STEPS: Record<string, TwoFactorStep | null> = {
  none: null,
  "totp-setup": { kind: "totp-setup", setup: SETUP },
  "totp-codes": { kind: "totp-codes", recoveryCodes: ["AAAA-BBBB"] },
  "totp-disable": { kind: "totp-disable" },
  "email-code": { kind: "email-code" },
  "email-disable": { kind: "email-disable" },
};

const OFF = status();
const APP_ON = status({ app: true });
const EMAIL_ON = status({ enabled: true });
/**
 * Required but not enabled: the requirement alone decides the e-mail card, with no method switched
 * on.
 */
const REQUIRED = status({ required: true });

describe("app-method card", () => {
  // The codes step wins over the status, so the recovery codes stay visible before and after the
  // reload. Otherwise the status decides first: a setup step is ignored once the app is on, and a
  // disable step is ignored while it is off.
  test.each([
    [OFF, "none", "A-off"],
    [OFF, "email-code", "A-off"],
    [OFF, "email-disable", "A-off"],
    [OFF, "totp-disable", "A-off"],
    [OFF, "totp-setup", "A-setup"],
    [OFF, "totp-codes", "A-codes"],
    [APP_ON, "totp-codes", "A-codes"],
    [APP_ON, "none", "A-on"],
    [APP_ON, "totp-setup", "A-on"],
    [APP_ON, "email-code", "A-on"],
    [APP_ON, "totp-disable", "A-disable"],
    [EMAIL_ON, "totp-setup", "A-setup"],
  ] as const)("%o with step %s is %s", (s, step, expected) => {
    // The ! only satisfies the type checker; for "none" the function still receives null.
    expect(appCardState(s, STEPS[step]!)).toBe(expected);
  });

  test("beside the recovery codes, Configurer stays until the status says the app is on", () => {
    // Activation moves to the codes step and asks for a reload at the same time, so for a moment
    // the codes are shown against the old status.
    expect(showsConfigure("A-codes", OFF)).toBe(true);
    expect(showsConfigure("A-codes", APP_ON)).toBe(false);
    expect(showsConfigure("A-off", OFF)).toBe(true);
    expect(showsConfigure("A-setup", OFF)).toBe(false);
  });
});

describe("e-mail-method card", () => {
  // The order of the checks matters: the app method hides the card even when two-factor is
  // required, and the requirement in turn beats both the status and an open disable step.
  test.each([
    [REQUIRED, "none", "E-required"],
    [REQUIRED, "email-code", "E-required"],
    [status({ required: true, enabled: true }), "email-disable", "E-required"],
    [OFF, "none", "E-off"],
    [OFF, "totp-setup", "E-off"],
    [OFF, "email-disable", "E-off"],
    [OFF, "email-code", "E-code"],
    [EMAIL_ON, "none", "E-on"],
    [EMAIL_ON, "email-code", "E-on"],
    [EMAIL_ON, "totp-codes", "E-on"],
    [EMAIL_ON, "email-disable", "E-disable"],
    [APP_ON, "none", null],
    [status({ app: true, required: true }), "none", null],
  ] as const)("%o with step %s is %s", (s, step, expected) => {
    expect(emailCardState(s, STEPS[step]!)).toBe(expected);
  });
});

describe("after a successful action", () => {
  // Opening the setup and sending the e-mail code only lead to another step, so they give no
  // feedback and no refresh. The other four actions complete a change and ask for both; activation
  // is the one among them that keeps a step open, to show the new codes.
  test.each<[TwoFactorSuccess, TwoFactorOutcome]>([
    [
      { action: "totp-setup", setup: SETUP },
      { step: { kind: "totp-setup", setup: SETUP }, feedback: false, refresh: false },
    ],
    [
      { action: "totp-activate", recoveryCodes: ["A", "B"] },
      { step: { kind: "totp-codes", recoveryCodes: ["A", "B"] }, feedback: true, refresh: true },
    ],
    [{ action: "totp-disable" }, { step: null, feedback: true, refresh: true }],
    [{ action: "email-enable" }, { step: { kind: "email-code" }, feedback: false, refresh: false }],
    [{ action: "email-verify" }, { step: null, feedback: true, refresh: true }],
    [{ action: "email-disable" }, { step: null, feedback: true, refresh: true }],
  ])("%o", (success, outcome) => {
    expect(afterSuccess(success)).toEqual(outcome);
  });
});

describe("enabling rules", () => {
  // All white space is removed before counting, including tabs and the no-break space: " 12 34 5 "
  // leaves five characters and is refused.
  test.each([
    ["123456", true],
    ["123 456", true],
    ["12345", false],
    [" 12 34 5 ", false],
    ["\t123\u00a0456", true],
  ])("app code %j ready: %s", (code, ready) => expect(appCodeReady(code)).toBe(ready));

  // Here only the outer blanks are dropped, so an inner space counts towards the six: "12 456"
  // passes with five digits, whereas the app rule would refuse it.
  test.each([
    ["123456", true],
    ["  123456  ", true],
    ["12 456", true],
    ["  12345 ", false],
    ["", false],
  ])("e-mail code %j ready: %s", (code, ready) => expect(emailCodeReady(code)).toBe(ready));

  test("the disable forms need every field, spaces counting as typed", () => {
    expect(appDisableReady("secret", "")).toBe(false);
    expect(appDisableReady("", "123456")).toBe(false);
    // A single character is enough for the code, since the disable form does not check its length.
    expect(appDisableReady(" ", "1")).toBe(true);
    expect(emailDisableReady("")).toBe(false);
    expect(emailDisableReady(" ")).toBe(true);
  });
});

describe("texts", () => {
  const RELAY = "@privaterelay.appleid.com";
  // The domain must end the address, in whatever case; having it before the @ is not enough. A
  // missing address gives false.
  test.each([
    ["abc123@privaterelay.appleid.com", true],
    ["ABC123@PrivateRelay.AppleID.com", true],
    ["lea@exemple.fr", false],
    ["privaterelay.appleid.com@exemple.fr", false],
    [null, false],
  ])("%s hides the address: %s", (email, hidden) => expect(isHiddenEmail(email, RELAY)).toBe(hidden));

  test("the key is copied without its grouping, the codes one per line", () => {
    expect(keyForClipboard("ABCD EFGH\tIJKL ")).toBe("ABCDEFGHIJKL");
    // The line break only separates the codes; none follows the last one.
    expect(recoveryCodesForClipboard(["AAAA-BBBB", "CCCC-DDDD"])).toBe("AAAA-BBBB\nCCCC-DDDD");
  });

  test.each([
    [0, "0 code de secours restant."],
    [1, "1 code de secours restant."],
    [9, "9 codes de secours restants."],
  ])("%i left", (count, line) => expect(recoveryCodesLeft(count)).toBe(line));
});

describe("linked providers offered", () => {
  const NONE = { apple: false, google: false };
  // A provider is listed when it is available or linked, and the order comes from the label table:
  // Apple stays first although only Google is in the linked list.
  test.each([
    ["nothing runs here, nothing linked", [], NONE, []],
    ["linked elsewhere, listed to be unlinked", ["google"], NONE, [{ id: "google", label: "Google", linked: true }]],
    [
      "both offered: Apple first",
      ["google"],
      { apple: true, google: true },
      [
        { id: "apple", label: "Apple", linked: false },
        { id: "google", label: "Google", linked: true },
      ],
    ],
    ["Google only on Android", [], { apple: false, google: true }, [{ id: "google", label: "Google", linked: false }]],
  ] as const)("%s", (_, linked, available, rows) => {
    // Rows are compared whole, so an unavailable and unlinked provider must be absent rather than
    // listed as not linked.
    expect(offeredProviders(linked, available)).toEqual(rows);
  });
});
