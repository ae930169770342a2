/*
 * Runs the sign-in functions against fakes: a plugin whose answers the tests queue, a platform
 * that offers both services, and a Map in place of the device preferences. A typical test queues a
 * `login` answer, signs in, then checks the identity it gets and what the Map holds. The Map and
 * the plugin's mocks are reset before each test, but the set-up promise inside the imported module
 * is not.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { APPLE_NAME_CACHE_KEY } from "@/core/storageKeys";
import {
  clearAppleNameCache,
  hashNonce,
  isSignInCancelled,
  makeNonce,
  signInWithApple,
  signInWithGoogle,
  withSocialIdentity,
} from "./socialSignIn";

/**
 * `vi.mock` calls are moved above the imports, so the values their factories use come from
 * `vi.hoisted`; a plain const could still be uninitialised when a factory runs.
 */
const plugin = vi.hoisted(() => ({ initialize: vi.fn(), login: vi.fn() }));
const stored = vi.hoisted(() => new Map<string, string>());
const platform = vi.hoisted(() => ({ socialSignInAvailable: { apple: true, google: true } }));

vi.mock("@capgo/capacitor-social-login", () => ({ SocialLogin: plugin }));
vi.mock("./platform", () => platform);
vi.mock("./preferences", () => ({
  devicePreferences: {
    get: async (key: string) => stored.get(key) ?? null,
    set: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
  },
}));

/**
 * The spread comes last, so a test names only the fields it cares about and the others stay null.
 * The default token applies only when the argument is left out: an explicit null stays null, which
 * gives an answer without a token.
 */
function appleAnswer(
  profile: { givenName?: string | null; familyName?: string | null },
  idToken: string | null = "apple-id-token",
) {
  return {
    provider: "apple",
    result: {
      idToken,
      accessToken: null,
      profile: { user: "u1", email: null, givenName: null, familyName: null, ...profile },
    },
  };
}

beforeEach(() => {
  stored.clear();
  plugin.initialize.mockReset().mockResolvedValue(undefined);
  plugin.login.mockReset();
});

describe("signInWithApple", () => {
  test("keeps the name Apple gave at a first attempt until the cache is cleared after a success", async () => {
    plugin.login.mockResolvedValueOnce(appleAnswer({ givenName: "  Léa ", familyName: "Martin" }));
    const first = await signInWithApple();
    expect(first).toMatchObject({ idToken: "apple-id-token", firstName: "Léa", lastName: "Martin" });

    // the server refused the first attempt; Apple no longer sends the name
    plugin.login.mockResolvedValueOnce(appleAnswer({}));
    // Both names are null in this answer, so nothing is written and the record of the first
    // attempt is read back.
    expect(await signInWithApple()).toMatchObject({ firstName: "Léa", lastName: "Martin" });

    await clearAppleNameCache();
    plugin.login.mockResolvedValueOnce(appleAnswer({}));
    const after = await signInWithApple();
    expect(after).not.toHaveProperty("firstName");
    expect(after).not.toHaveProperty("lastName");
  });

  test("stores only the parts of the name that are not blank", async () => {
    plugin.login.mockResolvedValueOnce(appleAnswer({ givenName: "Léa", familyName: "  " }));
    const result = await signInWithApple();
    // The family name trims to an empty string, and `nameRecord` then leaves its key out instead
    // of storing a blank.
    expect(JSON.parse(stored.get(APPLE_NAME_CACHE_KEY)!)).toEqual({ firstName: "Léa" });
    expect(result).not.toHaveProperty("lastName");
  });

  test("a malformed stored record counts as no name", async () => {
    stored.set(APPLE_NAME_CACHE_KEY, "{not json");
    plugin.login.mockResolvedValueOnce(appleAnswer({}));
    expect(Object.keys(await signInWithApple()).sort()).toEqual(["idToken", "nonce"]);
  });

  test("asks for e-mail and name with the digest of the raw nonce it gives back", async () => {
    plugin.login.mockResolvedValueOnce(appleAnswer({}));
    const { nonce } = await signInWithApple();
    // Hashing the nonce that came back and finding the result in the plugin's options ties the two
    // values to one sign-in.
    expect(plugin.login).toHaveBeenCalledWith({
      provider: "apple",
      options: { scopes: ["email", "name"], nonce: await hashNonce(nonce) },
    });
  });

  test("passes a cancellation on unchanged and turns any other failure into the French message", async () => {
    const cancelled = Object.assign(new Error("The user canceled the sign-in flow."), { code: "USER_CANCELLED" });
    plugin.login.mockRejectedValueOnce(cancelled);
    // `toBe` wants the very same error object, so its code is still there for a caller that asks
    // `isSignInCancelled`.
    await expect(signInWithApple()).rejects.toBe(cancelled);

    plugin.login.mockRejectedValueOnce(new Error("The operation couldn’t be completed."));
    await expect(signInWithApple()).rejects.toThrow(
      "Connexion Apple refusée. Si ton compte utilise la double authentification, connecte-toi avec ton e-mail.",
    );
  });

  test("an answer without identity token fails and keeps nothing", async () => {
    plugin.login.mockResolvedValueOnce(appleAnswer({ givenName: "Léa" }, null));
    await expect(signInWithApple()).rejects.toThrow("Connexion Apple interrompue.");
    // The token is checked before the name is stored, so even an answer with a given name leaves
    // the Map empty.
    expect(stored.size).toBe(0);
  });
});

describe("signInWithGoogle", () => {
  test("gives the identity token of the chosen account", async () => {
    plugin.login.mockResolvedValueOnce({
      provider: "google",
      result: { responseType: "online", idToken: "google-id-token", accessToken: null, profile: {} },
    });
    await expect(signInWithGoogle()).resolves.toBe("google-id-token");
    expect(plugin.login).toHaveBeenCalledWith({ provider: "google", options: {} });
  });

  test("fails when the answer holds no token", async () => {
    plugin.login.mockResolvedValueOnce({
      provider: "google",
      result: { responseType: "online", idToken: null, accessToken: null, profile: {} },
    });
    await expect(signInWithGoogle()).rejects.toThrow("Connexion impossible.");
  });
});

test("initSocialSignIn sets the service up once, and again after a failed set-up", async () => {
  // The module imported at the top may already hold a settled set-up promise from earlier tests,
  // and would then skip `initialize`; a fresh copy starts without one.
  vi.resetModules();
  const fresh = await import("./socialSignIn");
  plugin.initialize.mockRejectedValueOnce(new Error("not configured"));
  await expect(fresh.initSocialSignIn()).rejects.toThrow("not configured");
  await Promise.all([fresh.initSocialSignIn(), fresh.initSocialSignIn()]);
  // The failed call clears the kept promise; the two calls made together share the next one, since
  // it is assigned before anything is awaited. That makes 1 + 1 = 2, not 3.
  expect(plugin.initialize).toHaveBeenCalledTimes(2);
  expect(plugin.initialize.mock.calls[1]?.[0]).toMatchObject({
    google: { mode: "online" },
    apple: { redirectUrl: "" },
  });
});

// In the first row the message "x" matches nothing, so the code alone decides. The bare string
// "cancelled" gives false although its wording would match, because only objects are looked into.
test.each<[string, unknown, boolean]>([
  ["the plugin's cancellation code", Object.assign(new Error("x"), { code: "USER_CANCELLED" }), true],
  ["Google's dismissal message", new Error("Google Sign-In cancelled by user"), true],
  ["an American spelling", new Error("User canceled login."), true],
  ["a denied authorisation", new Error("access_denied"), true],
  ["a closed pop-up", new Error("Popup closed by user"), true],
  ["a server refusal", new Error("Compte introuvable."), false],
  ["a non-error value", "cancelled", false],
  ["nothing", undefined, false],
])("isSignInCancelled: %s", (_, failure, expected) => {
  expect(isSignInCancelled(failure)).toBe(expected);
});

test("makeNonce gives 32 fresh random bytes in hex; hashNonce gives the SHA-256 hex digest", async () => {
  const [a, b] = [makeNonce(), makeNonce()];
  // Each byte gives two digits, padded where needed (5 becomes "05"), so 32 bytes make 64
  // characters.
  expect(a).toMatch(/^[0-9a-f]{64}$/);
  expect(a).not.toBe(b);
  expect(await hashNonce("abc")).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
});

describe("withSocialIdentity", () => {
  test("Google hands its token only; Apple its nonce and name, forgotten once used, kept when the use fails", async () => {
    plugin.login.mockResolvedValue({ provider: "google", result: { responseType: "online", idToken: "g-token" } });
    expect(await withSocialIdentity("google", async (identity) => identity)).toEqual({ idToken: "g-token" });

    plugin.login.mockResolvedValue(appleAnswer({ givenName: "Léa", familyName: "Martin" }));
    // A rejected `send` ends `withSocialIdentity` before the cache is cleared, so the name is
    // still there for another attempt.
    await expect(withSocialIdentity("apple", () => Promise.reject(new Error("Refusé.")))).rejects.toThrow("Refusé.");
    expect(stored.has(APPLE_NAME_CACHE_KEY)).toBe(true);
    const used = await withSocialIdentity("apple", async (identity) => identity);
    expect(used).toMatchObject({ idToken: "apple-id-token", firstName: "Léa", lastName: "Martin" });
    expect(typeof used.nonce).toBe("string");
    expect(stored.has(APPLE_NAME_CACHE_KEY)).toBe(false);
  });
});
