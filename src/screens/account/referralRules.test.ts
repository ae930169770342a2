/*
 * Checks that a referral code stays one query value in the sign-up link, and that the shared text
 * ends with that link. The base address is passed in, so the expectations do not depend on the
 * configured site.
 */
import { expect, test } from "vitest";
import { referralLink, shareMessage } from "./referralRules";

const BASE = "https://velto.test";

// A raw & or = would split the code into another parameter. The last row holds half of a surrogate
// pair: it is replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
test.each([
  ["KARIM-PARC", "KARIM-PARC"],
  ["A B&C=D", "A%20B%26C%3DD"],
  ["é?/#+", "%C3%A9%3F%2F%23%2B"],
  ["-_.!~*'()", "-_.!~*'()"],
  ["x\uD800y", "x%EF%BF%BDy"],
])("the code %j is sent as %s", (code, encoded) => {
  expect(referralLink(code, BASE)).toBe(`${BASE}/auth/inscription?plan=single&code=${encoded}`);
});

test("no referral account, no link", () => {
  expect(referralLink(null, BASE)).toBe("");
});

test("the shared message ends with the link", () => {
  expect(shareMessage("https://l")).toBe("Découvre Velto, le logiciel des auto-écoles : https://l");
});
