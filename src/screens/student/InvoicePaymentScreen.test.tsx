import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { HOURS_PATH } from "@/core/data/hours";
import { PAYMENTS_PATH as PAYMENTS } from "@/core/data/payments";
import type { PaymentFace } from "@/core/device/payments";
import type { WebConfirmation, WebPaymentSdk } from "@/core/device/webPaymentForm";
import { invoiceRecord, paymentsRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { cacheNow, cachedPaths, liveSession, renderRoute } from "@/testing/renderRoute";

const adapter = vi.hoisted(() => ({ face: undefined as unknown as PaymentFace }));
vi.mock("@/core/device/payments", async (original) => ({
  ...(await original<typeof import("@/core/device/payments")>()),
  get paymentFace() {
    return adapter.face;
  },
}));

const INTENT = "POST /api/mobile/eleve/payments/intent";
const euros = (text: string) => text.replace(" €", "\u00a0€");
const payButton = (amount: string) => screen.getByRole("button", { name: euros(`Payer ${amount}`) });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function serve(
  invoice = invoiceRecord(),
  intent: unknown = { clientSecret: "pi_1_secret_a", publishableKey: "pk_test_x", amountDue: 60 },
) {
  return fakeServer({ [PAYMENTS]: paymentsRecord({ invoices: [invoice] }), [INTENT]: intent });
}

const noSheet = vi.fn(async () => {
  throw new Error("no native sheet in a browser");
});

function nativeFace(...outcomes: Array<"completed" | "canceled" | Error | Promise<"completed">>) {
  const presentSheet = vi.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    return next ?? "canceled";
  });
  adapter.face = { kind: "native", presentSheet: presentSheet as never, loadSdk: vi.fn(async () => null) };
  return presentSheet;
}

/** A web face whose form becomes ready at once and confirms with `results` in turn. */
function webFace(
  results: Array<WebConfirmation | Promise<WebConfirmation>>,
  sdk: Promise<WebPaymentSdk | null> | null = null,
  kind: PaymentFace["kind"] = "web",
) {
  const confirm = vi.fn(async () => results.shift() ?? { status: "unfinished" as const });
  const mountForm = vi.fn((_target: HTMLElement, _secret: string, onReady: () => void) => {
    onReady();
    return { confirm, unmount: vi.fn() };
  });
  const loadSdk = vi.fn(() => sdk ?? Promise.resolve({ mountForm }));
  const presentSheet = vi.fn(noSheet);
  adapter.face = { kind, loadSdk, presentSheet };
  return { loadSdk, mountForm, confirm, presentSheet };
}

beforeEach(() => {
  localStorage.clear();
});

const open = (id = "inv-7") => renderRoute(`/eleve/payer/${id}`, { session: sessions.student });

describe("native payment sheet", () => {
  test("the instalment tile sets the amount sent; a completed sheet ends on the done card and empties the cache", async () => {
    const server = serve(
      invoiceRecord({
        total: 300,
        amountPaid: 0,
        remaining: 300,
        nextDue: { amount: 100, dueDate: "2026-04-05T08:00:00Z" },
      }),
    );
    const present = nativeFace("completed");
    open();

    await screen.findByText("Facture F-2026-007");
    expect(screen.getByRole("radio", { name: /Tout régler/ })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("Prévue le 5 avr.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("radio", { name: /^Prochaine échéance · 100,00/ }));
    expect(screen.getByText("100,00 €")).toBeInTheDocument();
    cacheNow(HOURS_PATH, {});
    await userEvent.click(payButton("100,00 €"));

    expect(await screen.findByText("Paiement accepté")).toBeInTheDocument();
    expect(screen.getByText("60,00 € : ta facture sera mise à jour dans quelques instants.")).toBeInTheDocument();
    expect(server.callsTo(INTENT).map((c) => c.body)).toEqual([
      { invoiceId: "inv-7", amount: 100, platform: "native" },
    ]);
    expect(present).toHaveBeenCalledWith("pi_1_secret_a", "pk_test_x");
    expect(screen.queryByText("Carte bancaire ou prélèvement SEPA")).not.toBeInTheDocument();
    expect(cachedPaths().length).toBe(0);
    expect(screen.getByRole("button", { name: "Terminer" })).toBeInTheDocument();
  });

  test("canceled: back to the choice without message, cache kept; the next press asks for a new intent", async () => {
    const server = serve();
    nativeFace(
      "canceled",
      new Error("Le paiement a échoué. Vérifie tes informations ou choisis un autre moyen de paiement."),
    );
    open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    await waitFor(() => expect(payButton("60,00 €")).toBeEnabled());
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(cachedPaths().includes(PAYMENTS)).toBe(true);

    await userEvent.click(payButton("60,00 €"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Le paiement a échoué. Vérifie tes informations ou choisis un autre moyen de paiement.",
    );
    expect(payButton("60,00 €")).toBeEnabled();
    expect(server.callsTo(INTENT)).toHaveLength(2);
    expect(cachedPaths().includes(PAYMENTS)).toBe(true);
  });

  test("a refused intent shows the server's sentence; an answer without secret the fallback", async () => {
    const server = serve(
      invoiceRecord(),
      reply({ status: 503, body: { error: "Le paiement en ligne n'est pas disponible pour le moment." } }),
    );
    const present = nativeFace();
    open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Le paiement en ligne n'est pas disponible pour le moment.",
    );
    server.on(INTENT, { publishableKey: "pk_test_x" });
    await userEvent.click(payButton("60,00 €"));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Paiement impossible."));
    expect(present).not.toHaveBeenCalled();
  });

  test("a sheet completed after the screen was left still empties the cache", async () => {
    serve();
    const sheet = deferred<"completed">();
    nativeFace(sheet.promise);
    const app = open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    await waitFor(() =>
      expect(adapter.face.kind === "native" && vi.mocked(adapter.face.presentSheet).mock.calls.length).toBe(1),
    );
    const session = liveSession();
    session.keep(PAYMENTS, session.ticket(), session.generation, {});
    app.unmount();
    sheet.resolve("completed");
    await waitFor(() => expect(session.cachedPaths()).toEqual([]));
  });
});

describe("web payment form", () => {
  test("succeeded: the form's button and the done text show the intent's amount, the summary the chosen one", async () => {
    const server = serve(invoiceRecord(), {
      clientSecret: "pi_2_secret_b",
      publishableKey: "pk_test_y",
      amountDue: 55,
    });
    const web = webFace([{ status: "succeeded" }]);
    open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    await waitFor(() => expect(payButton("55,00 €")).toBeEnabled());
    expect(screen.getByText("60,00 €")).toBeInTheDocument();
    expect(screen.getByText("Carte bancaire ou prélèvement SEPA")).toBeInTheDocument();
    expect(screen.queryByRole("radio")).not.toBeInTheDocument();
    expect(web.loadSdk).toHaveBeenCalledWith("pk_test_y");
    expect(web.mountForm.mock.calls[0]?.[1]).toBe("pi_2_secret_b");
    expect(server.callsTo(INTENT)[0]?.body).toMatchObject({ platform: "web" });

    await userEvent.click(payButton("55,00 €"));
    expect(await screen.findByText("Paiement accepté")).toBeInTheDocument();
    expect(
      screen.getByText(
        "55,00 € réglés. Ta facture sera mise à jour dans quelques instants et ton auto-école est prévenue.",
      ),
    ).toBeInTheDocument();
    expect(cachedPaths().length).toBe(0);
  });

  test("processing (a SEPA debit) ends on « Paiement enregistré »", async () => {
    serve();
    webFace([{ status: "processing" }]);
    open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    await waitFor(() => expect(payButton("60,00 €")).toBeEnabled());
    await userEvent.click(payButton("60,00 €"));
    expect(await screen.findByText("Paiement enregistré")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Ton prélèvement de 60,00 € est en cours : il sera confirmé sous 2 à 5 jours ouvrés, puis ta facture sera mise à jour.",
      ),
    ).toBeInTheDocument();
  });

  test.each<[string, WebConfirmation, string]>([
    ["Stripe's message", { status: "failed", message: "Votre carte a été refusée." }, "Votre carte a été refusée."],
    ["no message", { status: "failed", message: null }, "Le paiement a échoué."],
    [
      "neither error nor success",
      { status: "unfinished" },
      "Paiement non finalisé. Réessaie ou contacte ton auto-école.",
    ],
  ])("a confirmation with %s keeps the form for another try", async (_, result, message) => {
    serve();
    const web = webFace([result, { status: "succeeded" }]);
    open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    await waitFor(() => expect(payButton("60,00 €")).toBeEnabled());
    cacheNow(PAYMENTS, {});
    await userEvent.click(payButton("60,00 €"));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(cachedPaths().length).toBe(1);
    await userEvent.click(payButton("60,00 €"));
    expect(await screen.findByText("Paiement accepté")).toBeInTheDocument();
    expect(web.confirm).toHaveBeenCalledTimes(2);
  });

  test("Stripe.js unavailable: the message with « Réessayer », no placeholder left; a new try builds the form", async () => {
    serve();
    const web = webFace([{ status: "succeeded" }], Promise.resolve(null));
    open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Impossible de charger le module de paiement.");
    expect(payButton("60,00 €")).toBeDisabled();
    expect(screen.queryByRole("status", { name: "Chargement" })).not.toBeInTheDocument();

    const { mountForm } = webFace([{ status: "succeeded" }]);
    web.loadSdk.mockResolvedValueOnce({ mountForm });
    adapter.face = { ...adapter.face, loadSdk: web.loadSdk };
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(payButton("60,00 €")).toBeEnabled());
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(web.loadSdk).toHaveBeenCalledTimes(2);
    expect(mountForm.mock.calls[0]?.[1]).toBe("pi_1_secret_a");
  });

  test("in the native shell, the demo server's key goes through the web form, never the sheet", async () => {
    const server = serve(invoiceRecord(), { clientSecret: "pi_demo_1_secret_c", publishableKey: "pk_demo_velto" });
    const web = webFace([{ status: "processing" }], null, "native");
    open();
    expect(await screen.findByText("Carte bancaire")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: euros("Payer 60,00 €") }));
    await waitFor(() => expect(payButton("60,00 €")).toBeEnabled());
    await userEvent.click(payButton("60,00 €"));
    expect(await screen.findByText("Paiement enregistré")).toBeInTheDocument();
    expect(web.presentSheet).not.toHaveBeenCalled();
    expect(web.loadSdk).toHaveBeenCalledWith("pk_demo_velto");
    expect(server.callsTo(INTENT)[0]?.body).toMatchObject({ platform: "native" });
  });

  test("a payment already in progress for the invoice: the server's refusal shows above the button", async () => {
    serve(
      invoiceRecord(),
      reply({ status: 409, body: { error: "Un paiement est déjà en cours pour cette facture." } }),
    );
    const web = webFace([]);
    open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Un paiement est déjà en cours pour cette facture.");
    expect(payButton("60,00 €")).toBeEnabled();
    expect(web.loadSdk).not.toHaveBeenCalled();
  });

  test("late results are dropped: Stripe.js arriving after the screen was left mounts nothing; a late success still empties the cache", async () => {
    serve();
    const sdk = deferred<WebPaymentSdk | null>();
    const first = webFace([], sdk.promise);
    const app = open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    await waitFor(() => expect(first.loadSdk).toHaveBeenCalled());
    app.unmount();
    sdk.resolve({ mountForm: first.mountForm });
    await sdk.promise;
    expect(first.mountForm).not.toHaveBeenCalled();

    const confirmation = deferred<WebConfirmation>();
    const second = webFace([confirmation.promise]);
    const again = open();
    await userEvent.click(await screen.findByRole("button", { name: euros("Payer 60,00 €") }));
    await waitFor(() => expect(payButton("60,00 €")).toBeEnabled());
    await userEvent.click(payButton("60,00 €"));
    await waitFor(() => expect(second.confirm).toHaveBeenCalled());
    const session = liveSession();
    session.keep(PAYMENTS, session.ticket(), session.generation, {});
    again.unmount();
    confirmation.resolve({ status: "succeeded" });
    await waitFor(() => expect(session.cachedPaths()).toEqual([]));
  });
});

test("an invoice missing from the list, and a failed payments record without retry", async () => {
  const server = serve();
  webFace([]);
  const app = open("inv-gone");
  expect(await screen.findByText("Cette facture n'est plus à régler.")).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: /^Payer/ })).not.toBeInTheDocument();
  app.unmount();

  server.on(PAYMENTS, reply({ status: 500, body: { error: "Service indisponible." } }));
  open();
  expect(await screen.findByRole("alert")).toHaveTextContent("Service indisponible.");
  expect(screen.queryByRole("button", { name: "Réessayer" })).not.toBeInTheDocument();
  expect(screen.queryByText(/Facture/)).not.toBeInTheDocument();
});
