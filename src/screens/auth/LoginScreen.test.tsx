import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FEED_PATH } from "@/core/data/notifications";
import { sessions } from "@/testing/builders";
import { fakeServer, reply, type FakeServer } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

// `sheet` stands for the native Google or Apple sheet: the identity it gives, or how it fails.
const social = vi.hoisted(() => ({ available: true, sheet: vi.fn() }));
vi.mock("@/core/device/platform", async (original) => ({
  ...(await original<typeof import("@/core/device/platform")>()),
  get socialSignInAvailable() {
    return { apple: social.available, google: social.available };
  },
}));
vi.mock("@/core/device/socialSignIn", () => ({
  withSocialIdentity: async (provider: string, send: (identity: unknown) => Promise<unknown>) =>
    send(await social.sheet(provider)),
  isSignInCancelled: (e: unknown) => (e as { code?: string } | null)?.code === "USER_CANCELLED",
}));
const tapFeedback = vi.hoisted(() => vi.fn());
vi.mock("@/core/device/feedback", () => ({ tapFeedback, successFeedback: vi.fn() }));
vi.mock("@/screens/instructor/TodayScreen", () => ({ TodayScreen: () => "TodayScreen" }));
vi.mock("@/screens/student/StudentHomeScreen", () => ({ StudentHomeScreen: () => "StudentHomeScreen" }));

const LOGIN = "POST /api/mobile/auth/login";
const VERIFY = "POST /api/mobile/auth/verify-2fa";
const { instructor: INSTRUCTOR, student: STUDENT } = sessions;

let server: FakeServer;
beforeEach(() => {
  social.available = true;
  social.sheet.mockReset();
  tapFeedback.mockReset();
  server = fakeServer({ [FEED_PATH]: [], [LOGIN]: INSTRUCTOR });
});

async function openLogin() {
  const user = userEvent.setup();
  const view = renderRoute("/login");
  await screen.findByRole("heading", { name: "Connexion" });
  return { user, ...view };
}

async function typeCredentials(
  user: ReturnType<typeof userEvent.setup>,
  email = "prof@velto.fr",
  password = "Velto2026!",
) {
  await user.type(screen.getByPlaceholderText("Adresse email"), email);
  await user.type(screen.getByPlaceholderText("Mot de passe"), password);
}

const submit = () => screen.getByRole("button", { name: /Se connecter/ });

describe("password sign-in", () => {
  test.each([
    ["both fields empty", "", ""],
    ["an empty password", "prof@velto.fr", ""],
  ])("with %s, says so and sends nothing", async (_, email, password) => {
    const { user } = await openLogin();
    if (email) await user.type(screen.getByPlaceholderText("Adresse email"), email);
    if (password) await user.type(screen.getByPlaceholderText("Mot de passe"), password);
    await user.click(submit());
    expect(screen.getByRole("alert")).toHaveTextContent("Renseigne ton email et ton mot de passe.");
    expect(server.callsTo(LOGIN)).toHaveLength(0);
  });

  test("an e-mail of blanks is sent emptied and the server decides", async () => {
    server.on(LOGIN, reply({ status: 400, body: { error: "Renseigne ton e-mail." } }));
    const { user } = await openLogin();
    await typeCredentials(user, "   ");
    await user.click(submit());
    expect(await screen.findByRole("alert")).toHaveTextContent("Renseigne ton e-mail.");
    expect(server.callsTo(LOGIN)[0]?.body).toEqual({ email: "", password: "Velto2026!" });
  });

  test("sends the e-mail without its blanks and lands on the role's home in place of the login screen", async () => {
    const { user, currentPath, lastNavigation } = await openLogin();
    await typeCredentials(user, "  prof@velto.fr ", " Velto2026! ");
    await user.click(submit());
    await screen.findByText("TodayScreen");
    expect(server.callsTo(LOGIN)[0]?.body).toEqual({ email: "prof@velto.fr", password: " Velto2026! " });
    expect(currentPath()).toBe("/moniteur");
    expect(lastNavigation()).toBe("REPLACE");
  });

  test("shows the server's refusal and keeps the fields", async () => {
    server.on(LOGIN, reply({ status: 401, body: { error: "E-mail ou mot de passe incorrect." } }));
    const { user } = await openLogin();
    await typeCredentials(user);
    await user.click(submit());
    expect(await screen.findByRole("alert")).toHaveTextContent("E-mail ou mot de passe incorrect.");
    expect(screen.getByPlaceholderText("Adresse email")).toHaveValue("prof@velto.fr");
    expect(submit()).toBeEnabled();
  });

  test("while it runs, the pressed button spins and every other action is disabled", async () => {
    server.on(LOGIN, reply({ hang: true }));
    const { user } = await openLogin();
    await typeCredentials(user);
    await user.click(submit());
    const pressed = screen.getByRole("status", { name: "Chargement" }).closest("button");
    expect(pressed).toBeDisabled();
    for (const name of ["Continuer avec Apple", "Continuer avec Google"])
      expect(screen.getByRole("button", { name })).toBeDisabled();
  });

  test("the eye shows and hides the password", async () => {
    const { user } = await openLogin();
    const field = screen.getByPlaceholderText("Mot de passe");
    expect(field).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
    expect(field).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Masquer le mot de passe" }));
    expect(field).toHaveAttribute("type", "password");
  });
});

describe("second step", () => {
  test.each([
    [
      "an authenticator",
      "TOTP",
      "Saisis le code à 6 chiffres de ton application d'authentification (ou un code de secours).",
      "text",
    ],
    [
      "a mailed code",
      "EMAIL",
      "Un code à 6 chiffres vient de t’être envoyé par e-mail. Il est valable 10 minutes.",
      "numeric",
    ],
  ])(
    "for %s: its wording and keyboard, the field focused, Valider disabled on blanks",
    async (_, method, text, inputMode) => {
      server.on(LOGIN, { twoFactorRequired: true, method, challenge: "ch-1" });
      const { user } = await openLogin();
      await typeCredentials(user);
      await user.click(submit());
      const field = await screen.findByPlaceholderText("123456");
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(field).toHaveAttribute("inputmode", inputMode);
      expect(field).toHaveFocus();
      const validate = screen.getByRole("button", { name: "Valider" });
      expect(validate).toBeDisabled();
      await user.type(field, "   ");
      expect(validate).toBeDisabled();
    },
  );

  test("a refused code keeps the step; a good one lands on the home of the role", async () => {
    server.on(LOGIN, { twoFactorRequired: true, method: "TOTP", challenge: "ch-1" });
    server.on(VERIFY, reply({ status: 401, body: { error: "Code invalide ou expiré." } }));
    const { user, currentPath } = await openLogin();
    await typeCredentials(user);
    await user.click(submit());
    await user.type(await screen.findByPlaceholderText("123456"), " 123456 ");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Code invalide ou expiré.");
    expect(screen.getByPlaceholderText("123456")).toHaveValue(" 123456 ");

    server.on(VERIFY, STUDENT);
    await user.click(screen.getByRole("button", { name: "Valider" }));
    await screen.findByText("StudentHomeScreen");
    expect(server.callsTo(VERIFY)[1]?.body).toEqual({ challenge: "ch-1", code: "123456" });
    expect(currentPath()).toBe("/eleve");
  });

  test("Retour brings the fields back; a new sign-in asks again and opens a fresh code step", async () => {
    server.on(LOGIN, { twoFactorRequired: true, method: "EMAIL", challenge: "ch-1" });
    const { user } = await openLogin();
    await typeCredentials(user);
    await user.click(submit());
    await user.type(await screen.findByPlaceholderText("123456"), "12");
    await user.click(screen.getByRole("button", { name: "Retour" }));

    expect(screen.getByPlaceholderText("Adresse email")).toHaveValue("prof@velto.fr");
    expect(screen.getByPlaceholderText("Mot de passe")).toHaveValue("Velto2026!");
    await user.click(submit());
    expect(await screen.findByPlaceholderText("123456")).toHaveValue("");
    expect(server.callsTo(LOGIN)).toHaveLength(2);
  });
});

describe("another e-mailed code", () => {
  // the wait runs on timers the test moves
  beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => void vi.useRealTimers());

  /** The code step of an e-mailed code, reached with the password. */
  async function openEmailStep() {
    server.on(LOGIN, { twoFactorRequired: true, method: "EMAIL", challenge: "ch-1" });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    renderRoute("/login");
    await typeCredentials(user);
    await user.click(submit());
    await screen.findByPlaceholderText("123456");
    return user;
  }

  test("offered after a short wait; the new challenge then counts and the wait starts again", async () => {
    const user = await openEmailStep();
    await user.type(screen.getByPlaceholderText("123456"), "111");
    expect(screen.getByRole("button", { name: "Renvoyer le code (30 s)" })).toBeDisabled();
    vi.advanceTimersByTime(29_000);
    await screen.findByRole("button", { name: "Renvoyer le code (1 s)" });
    vi.advanceTimersByTime(1_000);
    const again = await screen.findByRole("button", { name: "Renvoyer le code" });
    expect(again).toBeEnabled();

    server.on(LOGIN, { twoFactorRequired: true, method: "EMAIL", challenge: "ch-2" });
    await user.click(again);
    expect(await screen.findByRole("status")).toHaveTextContent("Un nouveau code t’a été envoyé.");
    expect(server.callsTo(LOGIN).at(-1)?.body).toEqual({ email: "prof@velto.fr", password: "Velto2026!" });
    expect(screen.getByPlaceholderText("123456")).toHaveValue("");
    expect(screen.getByRole("button", { name: "Renvoyer le code (30 s)" })).toBeDisabled();

    server.on(VERIFY, STUDENT);
    await user.type(screen.getByPlaceholderText("123456"), "222222");
    await user.click(screen.getByRole("button", { name: "Valider" }));
    await screen.findByText("StudentHomeScreen");
    expect(server.callsTo(VERIFY)[0]?.body).toEqual({ challenge: "ch-2", code: "222222" });
  });

  test("a refused resend shows why and keeps the step; an authenticator step has no resend", async () => {
    const user = await openEmailStep();
    vi.advanceTimersByTime(30_000);
    server.on(LOGIN, reply({ status: 429, body: { error: "Trop de tentatives. Réessaie dans 15 minutes." } }));
    await user.click(await screen.findByRole("button", { name: "Renvoyer le code" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Trop de tentatives. Réessaie dans 15 minutes.");
    expect(screen.getByPlaceholderText("123456")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Retour" }));
    server.on(LOGIN, { twoFactorRequired: true, method: "TOTP", challenge: "ch-3" });
    await user.click(submit());
    await screen.findByPlaceholderText("123456");
    expect(screen.queryByRole("button", { name: /Renvoyer le code/ })).not.toBeInTheDocument();
  });
});

describe("social sign-in", () => {
  test("is not offered when no native sign-in is available", async () => {
    social.available = false;
    await openLogin();
    expect(screen.queryByText("ou")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Continuer avec/ })).not.toBeInTheDocument();
    expect(screen.queryByText(/En continuant/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Déjà un compte Velto/)).not.toBeInTheDocument();
  });

  test("puts Apple before Google", async () => {
    await openLogin();
    const captions = (await screen.findAllByRole("button", { name: /Continuer avec/ })).map((b) => b.textContent);
    expect(captions).toEqual(["Continuer avec Apple", "Continuer avec Google"]);
  });

  test("a dismissed native sheet shows nothing and leaves the screen usable", async () => {
    social.sheet.mockRejectedValueOnce(
      Object.assign(new Error("Google Sign-In cancelled by user"), { code: "USER_CANCELLED" }),
    );
    const { user } = await openLogin();
    await user.click(screen.getByRole("button", { name: "Continuer avec Google" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Continuer avec Google" })).toBeEnabled());
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(submit()).toBeEnabled();
  });

  test("Google sends the identity token with the consent", async () => {
    social.sheet.mockResolvedValueOnce({ idToken: "g-token" });
    server.on("POST /api/auth/google/mobile", STUDENT);
    const { user, currentPath } = await openLogin();
    await user.click(screen.getByRole("button", { name: "Continuer avec Google" }));
    await screen.findByText("StudentHomeScreen");
    expect(server.callsTo("POST /api/auth/google/mobile")[0]?.body).toEqual({ idToken: "g-token", acceptGdpr: true });
    expect(currentPath()).toBe("/eleve");
  });

  test("Apple sends what its sheet gave; a refusal shows the server's message and a retry goes through", async () => {
    social.sheet.mockResolvedValue({ idToken: "a-token", nonce: "raw", firstName: "Léa" });
    server.on(
      "POST /api/auth/apple/mobile",
      reply({ status: 503, body: { error: "La connexion Apple n'est pas disponible." } }),
    );
    const { user } = await openLogin();
    await user.click(screen.getByRole("button", { name: "Continuer avec Apple" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("La connexion Apple n'est pas disponible.");

    server.on("POST /api/auth/apple/mobile", STUDENT);
    await user.click(screen.getByRole("button", { name: "Continuer avec Apple" }));
    await screen.findByText("StudentHomeScreen");
    expect(server.callsTo("POST /api/auth/apple/mobile")[1]?.body).toEqual({
      idToken: "a-token",
      nonce: "raw",
      firstName: "Léa",
      acceptGdpr: true,
    });
    expect(social.sheet.mock.calls).toEqual([["apple"], ["apple"]]);
  });

  test("a native failure shows its message", async () => {
    social.sheet.mockRejectedValueOnce(new Error("Connexion Apple interrompue."));
    const { user } = await openLogin();
    await user.click(screen.getByRole("button", { name: "Continuer avec Apple" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Connexion Apple interrompue.");
  });
});

test("the forgotten-password link hands over the e-mail typed so far, unchanged", async () => {
  const { user, currentPath } = await openLogin();
  await user.type(screen.getByPlaceholderText("Adresse email"), " Lea@velto.fr");
  await user.click(screen.getByRole("link", { name: "Mot de passe oublié ?" }));
  expect(await screen.findByRole("heading", { name: "Mot de passe oublié" })).toBeInTheDocument();
  expect(screen.getByPlaceholderText("Adresse email")).toHaveValue(" Lea@velto.fr");
  expect(currentPath()).toBe("/mot-de-passe-oublie");
});

test("only the links and the social buttons give a tap feedback", async () => {
  server.on(LOGIN, { twoFactorRequired: true, method: "TOTP", challenge: "ch-1" });
  server.on(VERIFY, reply({ status: 401, body: { error: "Code invalide ou expiré." } }));
  const { user } = await openLogin();
  await user.click(screen.getByRole("button", { name: "Afficher le mot de passe" }));
  await typeCredentials(user);
  await user.click(submit());
  await user.type(await screen.findByPlaceholderText("123456"), "123456");
  await user.click(screen.getByRole("button", { name: "Valider" }));
  await screen.findByRole("alert");
  await user.click(screen.getByRole("button", { name: "Retour" }));
  expect(tapFeedback).not.toHaveBeenCalled();
  social.sheet.mockRejectedValueOnce(Object.assign(new Error("x"), { code: "USER_CANCELLED" }));
  await user.click(screen.getByRole("button", { name: "Continuer avec Google" }));
  expect(tapFeedback).toHaveBeenCalledTimes(1);
});
