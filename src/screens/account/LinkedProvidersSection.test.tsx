/*
 * Tests the linked accounts section through the whole security page, with the sign-in sheets and
 * the haptic feedback mocked and the server faked. Two shared switches decide which sign-ins the
 * device offers, and a mutable array plays the server's list of linked providers, so a handler
 * that edits it changes what the page loads next. Linking, cancelling, refusal, unlinking and the
 * empty case each start from their own mix of the two. The mocks are shared, so counts and
 * switches are reset before each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { PROVIDERS_PATH as PROVIDERS } from "@/core/data/linkedProviders";
import { ME_PATH } from "@/core/data/me";
import { TWO_FACTOR_PATH } from "@/core/data/twoFactor";
import { successFeedback } from "@/core/device/feedback";
import { clearAppleNameCache, signInWithApple, signInWithGoogle } from "@/core/device/socialSignIn";
import { meRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

/**
 * Vitest moves the mock factories above the imports, so what they read has to be hoisted with
 * them.
 */
const flags = vi.hoisted(() => ({ apple: true, google: true }));
vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn(), successFeedback: vi.fn() }));
vi.mock("@/core/device/socialSignIn", () => {
  // Kept as a constant because withSocialIdentity below calls the same mock: a test that makes the
  // exported function fail once makes the whole link fail too.
  const signInWithGoogle = vi.fn(async () => "google-token");
  const signInWithApple = vi.fn(async () => ({
    idToken: "apple-token",
    nonce: "raw-nonce",
    firstName: "Léa",
    lastName: "Martin",
  }));
  const clearAppleNameCache = vi.fn(async () => {});
  return {
    // A getter reads the switch at each access; a plain value would be fixed when the module is
    // first loaded, before a test could change it.
    get appleSignInAvailable() {
      return flags.apple;
    },
    get googleSignInAvailable() {
      return flags.google;
    },
    get socialSignInAvailable() {
      // A copy, so a caller cannot change the switches through it.
      return { ...flags };
    },
    signInWithGoogle,
    signInWithApple,
    clearAppleNameCache,
    // the device module's contract, over the sheets above: Apple's name is forgotten once used
    withSocialIdentity: async (provider: string, send: (identity: object) => Promise<unknown>) => {
      // Google's identity is the token alone, with no nonce and no name.
      if (provider === "google") return send({ idToken: await signInWithGoogle() });
      // The name is cleared only after send has succeeded. If send rejects, the clearing is
      // skipped and the name remains for another try.
      const result = await send(await signInWithApple());
      await clearAppleNameCache();
      return result;
    },
    // Recognises a cancel by its code, not its message, so the rejected errors in the tests need
    // the same code.
    isSignInCancelled: (e: unknown) => (e as { code?: string }).code === "USER_CANCELLED",
  };
});

const STATUS = { enabled: false, required: false, totp: { enabled: false, recoveryCodesRemaining: 0 } };

/** `linked` is the server's state: a handler that changes it changes what the next load gives. */
function openSecurity(linked: string[], routes: Record<string, unknown> = {}) {
  // The page also loads the two-factor state and the profile, so these routes are answered even
  // though the tests are about providers. Routes given by a test come last and win over the
  // defaults.
  const server = fakeServer({
    [TWO_FACTOR_PATH]: STATUS,
    [ME_PATH]: meRecord(),
    // A function, so the array is read at each load and not once when the server is set up.
    [PROVIDERS]: () => ({ body: { linked } }),
    ...routes,
  });
  renderRoute("/compte/securite", { session: sessions.instructor });
  return { server, user: userEvent.setup() };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the factories.
  vi.clearAllMocks();
  flags.apple = true;
  flags.google = true;
});

test("Apple first; Google's link carries no nonce, Apple's its nonce and never the name, which is then forgotten", async () => {
  const linked: string[] = [];
  const { server, user } = openSecurity(linked, {
    [`POST ${PROVIDERS}`]: () => {
      // The row turns to "Délier" only because the next load contains Google: the reply itself has
      // no body.
      linked.push("google");
      return { status: 204 };
    },
  });
  const section = await screen.findByRole("region", { name: "Comptes connectés" });
  expect(
    within(section)
      .getAllByText(/^(Apple|Google)$/)
      .map((n) => n.textContent),
  ).toEqual(["Apple", "Google"]);
  expect(within(section).getAllByText("Non relié")).toHaveLength(2);

  await user.click(within(section).getByRole("button", { name: "Relier Google" }));
  expect(await within(section).findByText("Connexion possible avec Google")).toBeInTheDocument();
  expect(within(section).getByRole("button", { name: "Délier Google" })).toBeInTheDocument();
  // The strict comparison also refuses an extra key that holds undefined, so the body has exactly
  // these two fields.
  expect(server.callsTo(`POST ${PROVIDERS}`)[0]!.body).toStrictEqual({ provider: "google", idToken: "google-token" });
  expect(signInWithGoogle).toHaveBeenCalledTimes(1);
  expect(successFeedback).toHaveBeenCalledTimes(1);
  // Linking Google must leave Apple's stored name alone.
  expect(clearAppleNameCache).not.toHaveBeenCalled();

  // From here the list no longer changes, as the rest of the test looks only at what is sent and
  // forgotten.
  server.on(`POST ${PROVIDERS}`, reply({ status: 204 }));
  await user.click(within(section).getByRole("button", { name: "Relier Apple" }));
  // The clearing comes after the send, so once it is seen the second request is sure to have been
  // recorded.
  await waitFor(() => expect(clearAppleNameCache).toHaveBeenCalledTimes(1));
  // The mocked sheet also returns a first and last name; their absence here shows that they are
  // dropped before the request.
  expect(server.callsTo(`POST ${PROVIDERS}`)[1]!.body).toStrictEqual({
    provider: "apple",
    idToken: "apple-token",
    nonce: "raw-nonce",
  });
});

test("a cancelled sheet sends nothing and says nothing; a refusal shows the server's words", async () => {
  const { server, user } = openSecurity([], {
    [`POST ${PROVIDERS}`]: reply({ status: 503, body: { error: "La liaison avec Apple n'est pas disponible." } }),
  });
  // Applies to one call only: the second press gets the normal Apple identity and reaches the
  // server's refusal.
  vi.mocked(signInWithApple).mockRejectedValueOnce(Object.assign(new Error("cancelled"), { code: "USER_CANCELLED" }));
  await user.click(await screen.findByRole("button", { name: "Relier Apple" }));
  // The button is usable again after a cancel, and the checks that nothing was shown or sent come
  // after that.
  await waitFor(() => expect(screen.getByRole("button", { name: "Relier Apple" })).toBeEnabled());
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  expect(server.callsTo(`POST ${PROVIDERS}`)).toHaveLength(0);

  await user.click(screen.getByRole("button", { name: "Relier Apple" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("La liaison avec Apple n'est pas disponible.");
  // The refused link has not used the name, so it must still be there for the next attempt.
  expect(clearAppleNameCache).not.toHaveBeenCalled();
});

test("a native failure without words shows the fallback", async () => {
  const { user } = openSecurity([]);
  // This error has no cancel code, so unlike a closed sheet it must produce an alert.
  vi.mocked(signInWithGoogle).mockRejectedValueOnce(new Error(""));
  await user.click(await screen.findByRole("button", { name: "Relier Google" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("Liaison impossible.");
});

test("where neither sign-in runs, a provider linked elsewhere is listed to be unlinked, and leaves once unlinked", async () => {
  flags.apple = false;
  flags.google = false;
  // Linked although the device offers no sign-in at all: the row is there only to be unlinked.
  const linked = ["google"];
  const { server, user } = openSecurity(linked, {
    [`DELETE ${PROVIDERS}`]: () => {
      linked.pop();
      return { status: 204 };
    },
  });
  await user.click(await screen.findByRole("button", { name: "Délier Google" }));
  // With the last provider gone and none on offer, the whole section leaves, title included.
  await waitFor(() => expect(screen.queryByText("Comptes connectés")).not.toBeInTheDocument());
  expect(server.callsTo(`DELETE ${PROVIDERS}`).map((c) => c.body)).toEqual([{ provider: "google" }]);
  // The success feedback belongs to linking; unlinking stays silent.
  expect(successFeedback).not.toHaveBeenCalled();
  expect(screen.queryByText("Apple")).not.toBeInTheDocument();
});

test("an unlink the server refuses shows why", async () => {
  const { user } = openSecurity(["apple"], {
    [`DELETE ${PROVIDERS}`]: reply({ status: 409, body: { error: "C'est ton seul moyen de connexion." } }),
  });
  await user.click(await screen.findByRole("button", { name: "Délier Apple" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("C'est ton seul moyen de connexion.");
  // The handler leaves the array as it was, so the provider must still be shown as linked.
  expect(screen.getByText("Connexion possible avec Apple")).toBeInTheDocument();
});

test("nothing offered and nothing linked: neither the title nor the card", async () => {
  flags.apple = false;
  flags.google = false;
  const { server } = openSecurity([]);
  // The list must have been requested, and the page's own text shown, before the missing title
  // means anything; checked earlier, it would be missing simply because nothing had loaded.
  await waitFor(() => expect(server.callsTo(PROVIDERS)).toHaveLength(1));
  await screen.findByText(/la connexion avec Google ou Apple est désactivée/);
  expect(screen.queryByText("Comptes connectés")).not.toBeInTheDocument();
});
