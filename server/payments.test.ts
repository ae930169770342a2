/*
 * Drives the online payment routes through a test server that runs without payments, with the demo
 * service, or with the Stripe service pointed at a local HTTP server. A typical test signs in as a
 * student, reads the invoices, asks for an intent, then confirms it (demo) or posts a signed event
 * (Stripe), and checks the answers against the invoice and the database. The tests of a describe
 * block share one server and its data, so their order matters: later tests build on payments and
 * open intents left by earlier ones. The table at the end checks how environment settings choose
 * the service.
 */
import { createServer as createHttpServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import Stripe from "stripe";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { demoPayments, paymentsFromSettings, stripePayments } from "./payments";
import { PAYMENT_MESSAGES } from "./routes/payments";
import { count, startTestServer, type TestServer } from "./testServer";

/**
 * Used only to compute signature headers for test events. That happens locally, so this key is
 * never sent anywhere.
 */
const stripeSdk = new Stripe("sk_test_for_signatures");
const INTENT = "/api/mobile/eleve/payments/intent";
const CONFIRM = "/api/demo-payments/confirm";

/**
 * Just the fields the tests read. Amounts are in euros with cents as decimals (59.99), while
 * Stripe receives whole cents.
 */
type Invoice = {
  id: string;
  invoiceNumber: string;
  status: string;
  remaining: number;
  amountPaid: number;
  nextDue: { amount: number } | null;
};

/**
 * With the Stripe service this read has effects: the server asks Stripe about open intents on the
 * way, so the call itself can settle an invoice.
 */
async function invoices(server: TestServer, token: string): Promise<Invoice[]> {
  return (await server.call("GET", "/api/mobile/eleve/payments", { token })).body.invoices;
}
/**
 * The "!" only quiets the type checker. An unknown number gives undefined, and the test then fails
 * at the first use of the result.
 */
const byNumber = (list: Invoice[], n: string) => list.find((i) => i.invoiceNumber === n)!;

describe("without Stripe keys nor the demo setting", () => {
  let server: TestServer;
  beforeAll(() => (server = startTestServer()));
  afterAll(() => server.close());

  test("503 with the French sentence, and no demo confirmation route", async () => {
    const lea = await server.signIn(DEMO_ACCOUNTS.student);
    const id = byNumber(await invoices(server, lea), "F-2026-0097").id;
    // The invoice is Léa's own and 60 € is what it has left, so the 503 comes from the absent
    // payment service and not from the request.
    const res = await server.call("POST", INTENT, { token: lea, body: { invoiceId: id, amount: 60, platform: "web" } });
    expect(res.status).toBe(503);
    expect(res.body).toEqual({ error: "Le paiement en ligne n'est pas disponible pour le moment." });
    expect((await server.call("POST", CONFIRM, { body: { clientSecret: "x", paymentMethod: "card" } })).status).toBe(
      404,
    );
  });
});

describe("with the demo payment setting", () => {
  let server: TestServer;
  let lea = "";
  // Read once, before any payment. Use it for ids only: statuses and amounts here go stale as soon
  // as a test pays, so checks on them read the invoices again.
  let list: Invoice[] = [];
  beforeAll(async () => {
    server = startTestServer(undefined, { payments: demoPayments() });
    lea = await server.signIn(DEMO_ACCOUNTS.student);
    list = await invoices(server, lea);
  });
  afterAll(() => server.close());

  // The default token is evaluated at each call, after beforeAll has set it. Passing undefined
  // also falls back to Léa, which the table of refusals relies on.
  const intent = (body: unknown, token = lea) => server.call("POST", INTENT, { token, body });
  // No token is sent: the client secret alone tells the route which intent is meant.
  const confirm = (clientSecret: string, paymentMethod = "card") =>
    server.call("POST", CONFIRM, { body: { clientSecret, paymentMethod } });

  test("refusals create nothing", async () => {
    const partial = byNumber(list, "F-2026-0097").id; // 60 € left
    // Tom serves two cases: his invoice is unknown to Léa (404), and when he asks for it himself
    // his school takes no online payment (409).
    const tom = await server.signIn(DEMO_ACCOUNTS.studentNoOnlinePayment);
    const tomInvoice = (await invoices(server, tom))[0]!.id;
    const karim = await server.signIn(DEMO_ACCOUNTS.instructor);
    // Each case holds a label, the request body, the expected status and message, and a token when
    // the caller is not Léa.
    const cases: Array<[string, unknown, number, string, string?]> = [
      ["no invoice", { amount: 10 }, 400, PAYMENT_MESSAGES.invoiceMissing],
      ["an unknown invoice", { invoiceId: "999999", amount: 10 }, 404, PAYMENT_MESSAGES.invoiceUnknown],
      ["a malformed id", { invoiceId: "1 OR 1=1", amount: 10 }, 404, PAYMENT_MESSAGES.invoiceUnknown],
      ["another student's invoice", { invoiceId: tomInvoice, amount: 10 }, 404, PAYMENT_MESSAGES.invoiceUnknown],
      [
        "a school without online payment",
        { invoiceId: tomInvoice, amount: 10 },
        409,
        PAYMENT_MESSAGES.schoolOffline,
        tom,
      ],
      ["zero", { invoiceId: partial, amount: 0 }, 400, PAYMENT_MESSAGES.badAmount],
      ["a negative amount", { invoiceId: partial, amount: -5 }, 400, PAYMENT_MESSAGES.badAmount],
      ["an amount as text", { invoiceId: partial, amount: "60" }, 400, PAYMENT_MESSAGES.badAmount],
      ["three decimals", { invoiceId: partial, amount: 10.005 }, 400, PAYMENT_MESSAGES.badAmount],
      ["more than is left", { invoiceId: partial, amount: 60.01 }, 400, PAYMENT_MESSAGES.tooMuch],
      ["a paid invoice", { invoiceId: byNumber(list, "F-2026-0071").id, amount: 1 }, 400, PAYMENT_MESSAGES.tooMuch],
      ["an instructor", { invoiceId: partial, amount: 10 }, 403, "Cet espace est réservé aux élèves.", karim],
    ];
    for (const [label, body, status, error, token] of cases) {
      const res = await intent(body, token);
      // The label is part of the comparison so that a failure names the case it belongs to.
      expect([label, res.status, res.body.error]).toEqual([label, status, error]);
    }
    // Zero can be expected only because this test runs first in the block. A test that creates an
    // intent must stay below it.
    expect(count(server, "SELECT COUNT(*) AS n FROM payment_intents")).toBe(0);
  });

  test("a fresh made-up intent each time; a card confirmation settles the invoice once", async () => {
    const id = byNumber(list, "F-2026-0097").id;
    const first = await intent({ invoiceId: id, amount: 60, platform: "web" });
    // Accepted although the first intent already asks for all 60 €: an intent that nobody has
    // confirmed reserves nothing.
    const second = await intent({ invoiceId: id, amount: 59.99, platform: "native" });
    expect(first.status).toBe(200);
    // The demo service builds the id from 12 random bytes (24 hex digits) and the secret from that
    // id plus 16 more bytes (32 hex digits).
    expect(first.body).toEqual({
      clientSecret: expect.stringMatching(/^pi_demo_\w+_secret_\w+$/),
      publishableKey: "pk_demo_velto",
      amountDue: 60,
    });
    expect(second.body.amountDue).toBe(59.99);
    expect(second.body.clientSecret).not.toBe(first.body.clientSecret);

    // This secret has the right shape but was never issued, so the shape alone is not enough to
    // confirm.
    expect((await confirm("pi_demo_made_up_secret_x")).status).toBe(404);
    // A refused method must leave the intent untouched, since the next step confirms the same
    // intent by card.
    expect((await confirm(first.body.clientSecret, "paypal")).body.error).toBe(PAYMENT_MESSAGES.badMethod);
    const done = await confirm(first.body.clientSecret);
    expect(done).toMatchObject({ status: 200, body: { status: "succeeded" } });
    // 60 € were left before, so the 100 € now paid include 40 € from earlier.
    expect(byNumber(await invoices(server, lea), "F-2026-0097")).toMatchObject({
      status: "PAID",
      amountPaid: 100,
      remaining: 0,
    });
    expect((await confirm(first.body.clientSecret)).body.error).toBe(PAYMENT_MESSAGES.alreadyConfirmed);
    // The older intent would now pay more than is left.
    expect((await confirm(second.body.clientSecret)).body.error).toBe(PAYMENT_MESSAGES.tooMuch);
    // Counts rows rather than trusting the invoice: the repeated confirmation and the older intent
    // must not have added a second payment.
    expect(
      count(server, "SELECT COUNT(*) AS n FROM payments WHERE invoice_id = ? AND status = 'SUCCEEDED'", Number(id)),
    ).toBe(1);
  });

  test("a SEPA debit stays in processing; a card instalment settles the first instalment", async () => {
    const id = byNumber(list, "F-2026-0118").id; // 600 € in three instalments of 200
    const sepa = await intent({ invoiceId: id, amount: 200, platform: "web" });
    // A debit is only announced at this point. The invoice keeps its 600 € until the money
    // arrives, as the next check shows.
    expect((await confirm(sepa.body.clientSecret, "sepa_debit")).body).toEqual({ status: "processing" });
    expect(byNumber(await invoices(server, lea), "F-2026-0118")).toMatchObject({ status: "PENDING", remaining: 600 });

    // The debit in processing holds 200 of the 600 €, which leaves 400 € free, so this card
    // payment of 200 € still fits.
    const card = await intent({ invoiceId: id, amount: 200, platform: "web" });
    await confirm(card.body.clientSecret);
    const after = byNumber(await invoices(server, lea), "F-2026-0118");
    // Only the card payment counts: 600 - 200 = 400 € remain, the debit still being in processing.
    // The next amount due is the second instalment.
    expect(after).toMatchObject({ status: "PARTIAL", amountPaid: 200, remaining: 400, nextDue: { amount: 200 } });
    expect(
      count(
        server,
        "SELECT COUNT(*) AS n FROM invoice_instalments WHERE invoice_id = ? AND paid_at IS NOT NULL",
        Number(id),
      ),
    ).toBe(1);
  });
});

// Starts a server of its own so that F-2026-0118 has its full 600 € again, free of the debit and
// card payment made in the block above.
describe("with the demo payment setting: one payment per debt", () => {
  let server: TestServer;
  let lea = "";
  beforeAll(async () => {
    server = startTestServer(undefined, { payments: demoPayments() });
    lea = await server.signIn(DEMO_ACCOUNTS.student);
  });
  afterAll(() => server.close());

  test("a SEPA debit of the whole remainder: a second intent, or an older one confirmed, is refused with 409", async () => {
    const id = byNumber(await invoices(server, lea), "F-2026-0118").id; // 600 € left
    const intent = (amount: number) =>
      server.call("POST", INTENT, { token: lea, body: { invoiceId: id, amount, platform: "web" } });
    // Both intents are accepted, 800 € in all on a debt of 600 €, because neither is confirmed
    // yet. The limit has to be checked again at confirmation.
    const older = await intent(200);
    const whole = await intent(600);
    const debit = await server.call("POST", CONFIRM, {
      body: { clientSecret: whole.body.clientSecret, paymentMethod: "sepa_debit" },
    });
    expect(debit.body).toEqual({ status: "processing" });
    expect(await intent(600)).toMatchObject({ status: 409, body: { error: PAYMENT_MESSAGES.pending } });
    // The debit holds 600 of 600 €, so nothing is free and even one cent is refused.
    expect(await intent(0.01)).toMatchObject({ status: 409, body: { error: PAYMENT_MESSAGES.pending } });
    // This intent was valid when it was created. Without a second check here, 600 + 200 = 800 €
    // would be taken for a debt of 600 €.
    const late = await server.call("POST", CONFIRM, {
      body: { clientSecret: older.body.clientSecret, paymentMethod: "card" },
    });
    expect(late).toMatchObject({ status: 409, body: { error: PAYMENT_MESSAGES.pending } });
    expect(byNumber(await invoices(server, lea), "F-2026-0118")).toMatchObject({ amountPaid: 0, remaining: 600 });
  });

  test("a card payment adds the « Paiement reçu » notification", async () => {
    const id = byNumber(await invoices(server, lea), "F-2026-0097").id;
    const made = await server.call("POST", INTENT, {
      token: lea,
      body: { invoiceId: id, amount: 60, platform: "web" },
    });
    await server.call("POST", CONFIRM, { body: { clientSecret: made.body.clientSecret, paymentMethod: "card" } });
    const { notifications } = (await server.call("GET", "/api/notifications", { token: lea })).body;
    // The newest notification is expected first. The amount is in French form, with a decimal
    // comma and a no-break space before the euro sign.
    expect(notifications[0]).toMatchObject({
      title: "Paiement reçu",
      message: "60,00\u00a0€ sur la facture F-2026-0097. Merci !",
    });
  });

  test("the demo payment form: its own script only, framed by the app's pages only", async () => {
    const res = await server.api.request("/api/demo-payments/form");
    expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    const policy = res.headers.get("content-security-policy")!;
    // With a hash source the browser runs only an inline script whose SHA-256 digest matches, so
    // the header has to change whenever the script does.
    expect(policy).toMatch(/script-src 'sha256-[\w+/=]+'/);
    expect(policy).toContain("frame-ancestors http://127.0.0.1:5173");
    // A wildcard or an "unsafe-…" keyword would undo the two limits checked above.
    expect(policy).not.toMatch(/unsafe|\*/);
    const page = await res.text();
    expect(page).toContain("Prélèvement SEPA");
    expect(page).not.toMatch(/js\.stripe\.com/);
  });
});

/** A small stand-in of Stripe's HTTP API: records each request and answers by method and path. */
function stripeStandIn() {
  // Tests hold a reference to this array, so it must be emptied in place and never replaced.
  const requests: { method: string; path: string; auth: string; form: URLSearchParams }[] = [];
  // Keyed by method and path, such as "GET /v1/payment_intents/pi_123". A later answer for the
  // same key replaces the earlier one, which is how a test moves an intent to a new status.
  const replies = new Map<string, { status: number; body: unknown }>();
  const http: Server = createHttpServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    // The body can come in several chunks, so the request is recorded and answered only when it is
    // complete. Stripe's library sends form fields, not JSON.
    req.on("end", () => {
      requests.push({
        method: req.method!,
        path: req.url!,
        auth: req.headers.authorization ?? "",
        form: new URLSearchParams(text),
      });
      // The key must match the whole URL, query string included. A route without an answer gets an
      // error in Stripe's own shape, which the library turns into an exception.
      const reply = replies.get(`${req.method} ${req.url}`) ?? {
        status: 404,
        body: { error: { type: "invalid_request_error", message: "No such route" } },
      };
      res.writeHead(reply.status, { "Content-Type": "application/json", "Request-Id": "req_test" });
      res.end(JSON.stringify(reply.body));
    });
  });
  return {
    requests,
    answer(route: string, status: number, body: unknown) {
      replies.set(route, { status, body });
    },
    // Port 0 lets the system pick a free port. The promise resolves with it, because the payment
    // service needs the number when it is built.
    listen: () =>
      new Promise<number>((ready) => http.listen(0, "127.0.0.1", () => ready((http.address() as AddressInfo).port))),
    close: () => new Promise<void>((done) => http.close(() => done())),
  };
}

const SIGNING_SECRET = "whsec_test_standin";
const WEBHOOK = "/api/stripe/webhook";
/**
 * The client secret follows from the id, so a test can predict it: "pi_123" gives
 * "pi_123_secret_abc".
 */
const stripeIntent = (id: string, status = "requires_payment_method") => ({
  id,
  object: "payment_intent",
  client_secret: `${id}_secret_abc`,
  currency: "eur",
  status,
});

describe("with Stripe test keys", () => {
  const stripe = stripeStandIn();
  let server: TestServer;
  let lea = "";
  // Gives each new event its own id. Delivering the same event object twice repeats the id, which
  // is what marks a replay.
  let events = 0;
  beforeAll(async () => {
    const port = await stripe.listen();
    const payments = stripePayments({
      secretKey: "sk_test_standin",
      publishableKey: "pk_test_standin",
      webhookSecret: SIGNING_SECRET,
      host: "127.0.0.1",
      port,
      protocol: "http",
    });
    server = startTestServer(undefined, { payments });
    lea = await server.signIn(DEMO_ACCOUNTS.student);
  });
  afterAll(async () => {
    server.close();
    await stripe.close();
  });
  // Clears the recorded requests only. The answers set for intents stay, and later tests still
  // have intents from earlier ones open.
  afterEach(() => stripe.requests.splice(0));

  /** Stripe's side of an intent, as the status check reads it. */
  const atStripe = (ref: string, status: string) =>
    stripe.answer(`GET /v1/payment_intents/${ref}`, 200, stripeIntent(ref, status));

  /** A new intent at the stand-in, asked for by Léa. */
  async function startIntent(ref: string, number: string, amount: number, platform = "web") {
    stripe.answer("POST /v1/payment_intents", 200, stripeIntent(ref));
    // Set before the server stores the intent, because the next read of the invoices asks for its
    // status and would otherwise get a 404.
    atStripe(ref, "requires_payment_method");
    const invoice = byNumber(await invoices(server, lea), number);
    return server.call("POST", INTENT, { token: lea, body: { invoiceId: invoice.id, amount, platform } });
  }

  // After a failed payment Stripe's intent waits for a new method and is not closed, whereas the
  // server's own row says FAILED.
  const STATUS_AFTER: Record<string, string> = {
    "payment_intent.succeeded": "succeeded",
    "payment_intent.processing": "processing",
    "payment_intent.payment_failed": "requires_payment_method",
    "payment_intent.canceled": "canceled",
  };

  /** An event about an intent, as Stripe sends it: JSON text and its signature header. */
  function signedEvent(type: string, intent: string, over: { secret?: string; timestamp?: number } = {}) {
    // The signature covers this exact text, so the string is sent as it is. Serialising it again
    // could change bytes and break the signature.
    const payload = JSON.stringify({
      id: `evt_${++events}`,
      object: "event",
      type,
      data: { object: { id: intent, object: "payment_intent" } },
    });
    // Without a timestamp the header carries the current time. The secret and time can be
    // overridden to make events that must be refused.
    const header = stripeSdk.webhooks.generateTestHeaderString({
      payload,
      secret: over.secret ?? SIGNING_SECRET,
      timestamp: over.timestamp,
    });
    return { payload, header, intent, type };
  }
  /** Posts the event; once accepted, Stripe's side says the same. */
  async function deliver(event: { payload: string; header?: string; intent?: string; type?: string }) {
    const res = await server.call("POST", WEBHOOK, {
      rawBody: event.payload,
      headers: event.header ? { "Stripe-Signature": event.header } : {},
    });
    // Keeps the two sides in step. Otherwise the next status check could read a debit just
    // reported as processing as still waiting for payment.
    if (res.status === 200 && event.intent && event.type) atStripe(event.intent, STATUS_AFTER[event.type]!);
    return res;
  }
  // Reads the stored row directly, since going through the payments route would trigger a status
  // check and could change the answer.
  const intentStatus = (ref: string) =>
    (server.db.prepare("SELECT status FROM payment_intents WHERE provider_ref = ?").get(ref) as { status: string })
      .status;

  test("creates a PaymentIntent in cents, card and SEPA debit on the web and card only in the native sheet", async () => {
    const res = await startIntent("pi_123", "F-2026-0097", 60, "web");
    expect(res.body).toEqual({ clientSecret: "pi_123_secret_abc", publishableKey: "pk_test_standin", amountDue: 60 });

    // Only POST requests are kept, as reading invoices can add status checks by GET.
    const created = stripe.requests.filter((r) => r.method === "POST");
    expect(created).toHaveLength(1);
    const [sent] = created;
    expect([sent!.path, sent!.auth]).toEqual(["/v1/payment_intents", "Bearer sk_test_standin"]);
    const invoice = server.db
      .prepare("SELECT id, driving_school_id AS school FROM invoices WHERE invoice_number = 'F-2026-0097'")
      .get() as { id: number; school: number };
    // The form carries text: 60 € becomes "6000" cents, and lists and metadata are spelled out
    // with bracketed keys.
    expect(Object.fromEntries(sent!.form)).toMatchObject({
      amount: "6000",
      currency: "eur",
      "payment_method_types[0]": "card",
      "payment_method_types[1]": "sepa_debit",
      "metadata[drivingSchoolId]": String(invoice.school),
      "metadata[invoiceId]": String(invoice.id),
      "metadata[platform]": "web",
    });
    // The server's own row keeps euros, not cents. A single row is expected because this is the
    // first intent of the block.
    expect(server.db.prepare("SELECT provider, provider_ref, amount, secret_hash FROM payment_intents").all()).toEqual([
      { provider: "stripe", provider_ref: "pi_123", amount: 60, secret_hash: null },
    ]);

    // Drops the web request, so that the search below finds the native one.
    stripe.requests.splice(0);
    await startIntent("pi_124", "F-2026-0097", 60, "native");
    const native = stripe.requests.find((r) => r.method === "POST")!.form;
    expect([native.getAll("payment_method_types[0]"), native.has("payment_method_types[1]")]).toEqual([
      ["card"],
      false,
    ]);
  });

  test("a refusal by Stripe is a 502 in French and stores nothing; no demo confirmation route", async () => {
    const before = count(server, "SELECT COUNT(*) AS n FROM payment_intents");
    stripe.answer("POST /v1/payment_intents", 400, { error: { type: "invalid_request_error", message: "No such" } });
    const id = byNumber(await invoices(server, lea), "F-2026-0118").id;
    // Called directly because startIntent would replace the failing answer with a good one.
    const res = await server.call("POST", INTENT, {
      token: lea,
      body: { invoiceId: id, amount: 12.5, platform: "web" },
    });
    expect(res).toMatchObject({ status: 502, body: { error: PAYMENT_MESSAGES.providerDown } });
    // The request did reach Stripe, with 12.50 € as 1250 cents. The refusal came after that, and
    // still no row was stored.
    expect(stripe.requests.find((r) => r.method === "POST")!.form.get("amount")).toBe("1250");
    expect(count(server, "SELECT COUNT(*) AS n FROM payment_intents")).toBe(before);
    expect(
      (await server.call("POST", CONFIRM, { body: { clientSecret: "pi_123_secret_abc", paymentMethod: "card" } }))
        .status,
    ).toBe(404);
  });

  test("a debit in processing holds its amount until it fails; a success settles the invoice once", async () => {
    // F-2026-0118: 600 € left, in three instalments of 200
    expect((await startIntent("pi_sepa1", "F-2026-0118", 600)).status).toBe(200);
    expect((await deliver(signedEvent("payment_intent.processing", "pi_sepa1"))).status).toBe(200);
    expect(intentStatus("pi_sepa1")).toBe("PROCESSING");
    expect(byNumber(await invoices(server, lea), "F-2026-0118")).toMatchObject({ remaining: 600, amountPaid: 0 });

    // Nothing is free: the processing debit holds 600 of the 600 €.
    const second = await startIntent("pi_other", "F-2026-0118", 200);
    expect(second).toMatchObject({ status: 409, body: { error: PAYMENT_MESSAGES.pending } });

    // the debit fails: the amount is free again
    expect((await deliver(signedEvent("payment_intent.payment_failed", "pi_sepa1"))).status).toBe(200);
    expect(intentStatus("pi_sepa1")).toBe("FAILED");
    expect((await startIntent("pi_sepa2", "F-2026-0118", 200)).status).toBe(200);
    await deliver(signedEvent("payment_intent.processing", "pi_sepa2"));
    // 400 € are still free beside the 200 € debit
    expect((await startIntent("pi_rest", "F-2026-0118", 600.01)).status).toBe(400);
    // Two limits apply. 600.01 € is above the 600 € left on the invoice, a bad request (400).
    // 400.01 € is within it but above the 600 - 200 = 400 € free beside the debit, a conflict
    // (409).
    expect((await startIntent("pi_rest", "F-2026-0118", 400.01)).status).toBe(409);
    expect((await startIntent("pi_rest", "F-2026-0118", 400)).status).toBe(200);

    const success = signedEvent("payment_intent.succeeded", "pi_sepa2");
    expect(await deliver(success)).toMatchObject({ status: 200, body: { received: true } });
    const paid = byNumber(await invoices(server, lea), "F-2026-0118");
    expect(paid).toMatchObject({ status: "PARTIAL", amountPaid: 200, remaining: 400 });

    // the same event again, and late news of the settled intent, change nothing
    expect(await deliver(success)).toMatchObject({ status: 400, body: { error: PAYMENT_MESSAGES.replayed } });
    // These events have new ids, so they are not replays and are accepted. A settled intent must
    // still not move back, whatever order events arrive in.
    expect((await deliver(signedEvent("payment_intent.processing", "pi_sepa2"))).status).toBe(200);
    expect((await deliver(signedEvent("payment_intent.canceled", "pi_sepa2"))).status).toBe(200);
    expect(intentStatus("pi_sepa2")).toBe("SUCCEEDED");
    expect(byNumber(await invoices(server, lea), "F-2026-0118")).toEqual(paid);
    expect(count(server, "SELECT COUNT(*) AS n FROM payments WHERE provider_ref = 'pi_sepa2'")).toBe(1);
    const { notifications } = (await server.call("GET", "/api/notifications", { token: lea })).body;
    expect(notifications[0]).toMatchObject({
      type: "payment_received",
      title: "Paiement reçu",
      message: "200,00\u00a0€ sur la facture F-2026-0118. Merci !",
      href: "/dashboard/eleve/paiements",
    });

    expect((await deliver(signedEvent("payment_intent.canceled", "pi_rest"))).status).toBe(200);
    expect(intentStatus("pi_rest")).toBe("CANCELED");
  });

  test("unsigned, tampered, stale or foreign events are refused with 400 and change nothing", async () => {
    // A real open intent is needed: an event that slipped through would settle it and show up in
    // the comparison below.
    await startIntent("pi_guard", "F-2026-0097", 10);
    const before = JSON.stringify(server.db.prepare("SELECT * FROM payment_intents ORDER BY id").all());
    const events = count(server, "SELECT COUNT(*) AS n FROM stripe_events");
    const good = signedEvent("payment_intent.succeeded", "pi_guard");
    // The tampered id has the same length as the real one, so only the signature can tell. The
    // stale event is signed correctly but is 3600 seconds old, against a limit of five minutes.
    const cases: Array<[string, { payload: string; header?: string }]> = [
      ["unsigned", { payload: good.payload }],
      ["tampered", { payload: good.payload.replace("pi_guard", "pi_guarx"), header: good.header }],
      [
        "stale",
        signedEvent("payment_intent.succeeded", "pi_guard", { timestamp: Math.floor(Date.now() / 1000) - 3600 }),
      ],
      ["another secret", signedEvent("payment_intent.succeeded", "pi_guard", { secret: "whsec_other" })],
      ["garbage signature", { payload: good.payload, header: "t=1,v1=abc" }],
    ];
    for (const [label, event] of cases) {
      const res = await deliver(event);
      expect([label, res.status, res.body.error]).toEqual([label, 400, PAYMENT_MESSAGES.badSignature]);
    }
    expect(JSON.stringify(server.db.prepare("SELECT * FROM payment_intents ORDER BY id").all())).toBe(before);
    // A refused event must not be remembered either, or the genuine event with the same id would
    // later be turned away as a replay.
    expect(count(server, "SELECT COUNT(*) AS n FROM stripe_events")).toBe(events);
  });

  test("back on the payments, the server asks Stripe about open intents: a lost webhook leaves no invoice open", async () => {
    expect((await startIntent("pi_lost", "F-2026-0097", 60)).status).toBe(200);
    atStripe("pi_lost", "succeeded");
    // another open intent whose check fails stays as it was
    stripe.answer("GET /v1/payment_intents/pi_guard", 500, { error: { type: "api_error", message: "down" } });
    // No event was delivered: this read makes the server ask Stripe and book the payment. The
    // failing check on the other intent must not spoil the list.
    expect(byNumber(await invoices(server, lea), "F-2026-0097")).toMatchObject({ status: "PAID", remaining: 0 });
    expect(intentStatus("pi_lost")).toBe("SUCCEEDED");
    expect(intentStatus("pi_guard")).toBe("REQUIRES_PAYMENT");
    expect(stripe.requests.filter((r) => r.method === "GET").map((r) => r.path)).toContain(
      "/v1/payment_intents/pi_lost",
    );
    // the webhook that arrives late adds nothing
    await deliver(signedEvent("payment_intent.succeeded", "pi_lost"));
    // One payment per Stripe intent, whether the status check or the event brings the news first.
    expect(count(server, "SELECT COUNT(*) AS n FROM payments WHERE provider_ref = 'pi_lost'")).toBe(1);

    // a debit confirmed a moment ago, its webhook not there yet: the next intent asks Stripe first
    const invoice = byNumber(await invoices(server, lea), "F-2026-0118");
    // 400 € are left here after the earlier 200 € payment, so this intent is for 200 €.
    expect((await startIntent("pi_quick", "F-2026-0118", invoice.remaining - 200)).status).toBe(200);
    atStripe("pi_quick", "processing");
    // Called directly because startIntent reads the invoices first, which would itself refresh the
    // status. Once Stripe has been asked, 400 - 200 = 200 € are free, so 200.01 € is one cent too
    // many.
    const after = await server.call("POST", INTENT, {
      token: lea,
      body: { invoiceId: invoice.id, amount: 200.01, platform: "web" },
    });
    expect(after).toMatchObject({ status: 409, body: { error: PAYMENT_MESSAGES.pending } });
  });

  test("without the signing secret no event is believed", async () => {
    const keysOnly = startTestServer(undefined, {
      payments: stripePayments({ secretKey: "sk_test_x", publishableKey: "pk_test_x" }),
    });
    // The event is signed properly. The 503 comes from the setup, as the service returns null
    // instead of an event when it has no signing secret.
    const res = await keysOnly.call("POST", WEBHOOK, signedEventBody());
    expect(res).toMatchObject({ status: 503, body: { error: PAYMENT_MESSAGES.eventsOff } });
    keysOnly.close();

    function signedEventBody() {
      const event = signedEvent("payment_intent.succeeded", "pi_x");
      return { rawBody: event.payload, headers: { "Stripe-Signature": event.header } };
    }
  });
});

test.each([
  [
    "both keys, with the signing secret",
    {
      VELTO_STRIPE_SECRET_KEY: "sk_test_a",
      VELTO_STRIPE_PUBLISHABLE_KEY: "pk_test_a",
      VELTO_STRIPE_WEBHOOK_SECRET: "whsec_a",
    },
    "stripe",
    0,
  ],
  [
    "both keys, no signing secret",
    { VELTO_STRIPE_SECRET_KEY: "sk_test_a", VELTO_STRIPE_PUBLISHABLE_KEY: "pk_test_a" },
    "stripe",
    1,
  ],
  ["no key: the demo", {}, "demo", 0],
  ["blank keys: the demo", { VELTO_STRIPE_SECRET_KEY: " ", VELTO_STRIPE_PUBLISHABLE_KEY: "" }, "demo", 0],
  ["one key only: off", { VELTO_STRIPE_SECRET_KEY: "sk_test_a" }, undefined, 1],
])("settings: %s", (_, env, mode, warnings) => {
  // The settings are passed in as a plain object, so the cases do not touch the environment of the
  // test process.
  const { service, warnings: said } = paymentsFromSettings(env);
  // Values are trimmed before the choice: " " counts as no key, so two blank keys give the demo.
  // One key alone gives no service, hence an undefined mode, and one warning.
  expect([service?.mode, said.length]).toEqual([mode, warnings]);
  if (mode === "stripe") expect(service?.publishableKey).toBe("pk_test_a");
  if (mode === "demo") expect(service?.publishableKey).toBe("pk_demo_velto");
});
