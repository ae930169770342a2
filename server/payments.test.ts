/*
 * Drives the payment routes through a test server in three set-ups: no provider, the demo
 * provider, and Stripe's client pointed at a local HTTP server that records requests. Tests sign
 * in with demo accounts, look up invoices by number, create an intent and, in demo mode, confirm
 * it with the client secret. They then check the answers, the invoices as the student reads them
 * and the stored rows. The tests of one group share a server and its database, so their order
 * matters. A last table checks how the settings select a provider.
 */
import { createServer as createHttpServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { demoPayments, paymentsFromSettings, stripePayments } from "./payments";
import { PAYMENT_MESSAGES } from "./routes/payments";
import { count, startTestServer, type TestServer } from "./testServer";

const INTENT = "/api/mobile/eleve/payments/intent";
const CONFIRM = "/api/demo-payments/confirm";

type Invoice = {
  id: string;
  invoiceNumber: string;
  status: string;
  remaining: number;
  amountPaid: number;
  nextDue: { amount: number } | null;
};

/**
 * Reads the invoices through the student's own route, so later checks see the totals and statuses
 * the app would receive.
 */
async function invoices(server: TestServer, token: string): Promise<Invoice[]> {
  return (await server.call("GET", "/api/mobile/eleve/payments", { token })).body.invoices;
}
/**
 * The assertion only silences the type checker: a number absent from the demo data gives
 * undefined, and the test fails on the next member read.
 */
const byNumber = (list: Invoice[], n: string) => list.find((i) => i.invoiceNumber === n)!;

describe("without Stripe keys nor the demo setting", () => {
  let server: TestServer;
  beforeAll(() => (server = startTestServer()));
  afterAll(() => server.close());

  test("503 with the French sentence, and no demo confirmation route", async () => {
    const lea = await server.signIn(DEMO_ACCOUNTS.student);
    const id = byNumber(await invoices(server, lea), "F-2026-0097").id;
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
  // Read once before the tests and used afterwards for ids. Its amounts go stale once a payment is
  // confirmed, so the tests fetch the invoices again to check them.
  let list: Invoice[] = [];
  beforeAll(async () => {
    server = startTestServer(undefined, { payments: demoPayments() });
    lea = await server.signIn(DEMO_ACCOUNTS.student);
    list = await invoices(server, lea);
  });
  afterAll(() => server.close());

  // An undefined token also selects the default, which is how the table of refusals below falls
  // back to `lea`.
  const intent = (body: unknown, token = lea) => server.call("POST", INTENT, { token, body });
  const confirm = (clientSecret: string, paymentMethod = "card") =>
    server.call("POST", CONFIRM, { body: { clientSecret, paymentMethod } });

  test("refusals create nothing", async () => {
    const partial = byNumber(list, "F-2026-0097").id; // 60 € left
    const tom = await server.signIn(DEMO_ACCOUNTS.studentNoOnlinePayment);
    // One invoice serves two cases: `lea` gets a 404 because it is not hers, and its owner gets a
    // 409 because the school takes no online payment.
    const tomInvoice = (await invoices(server, tom))[0]!.id;
    const karim = await server.signIn(DEMO_ACCOUNTS.instructor);
    // Label, request body, expected status and message, then an optional token for a caller other
    // than `lea`. The amounts sit at the edges: 60.01 is one cent over the 60 left, and 10.005 has
    // a fraction of a cent.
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
      // The label is compared along with the result so that a failure names its case.
      expect([label, res.status, res.body.error]).toEqual([label, status, error]);
    }
    // Counts the whole table, so this test has to run before those that create intents on the same
    // server.
    expect(count(server, "SELECT COUNT(*) AS n FROM payment_intents")).toBe(0);
  });

  test("a fresh made-up intent each time; a card confirmation settles the invoice once", async () => {
    const id = byNumber(list, "F-2026-0097").id;
    const first = await intent({ invoiceId: id, amount: 60, platform: "web" });
    // Accepted although the first intent already covers the 60 left: creating an intent reserves
    // nothing, and the amount is checked again on confirmation.
    const second = await intent({ invoiceId: id, amount: 59.99, platform: "native" });
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      clientSecret: expect.stringMatching(/^pi_demo_\w+_secret_\w+$/),
      publishableKey: expect.stringMatching(/^pk_test_/),
      amountDue: 60,
    });
    expect(second.body.amountDue).toBe(59.99);
    expect(second.body.clientSecret).not.toBe(first.body.clientSecret);

    expect((await confirm("pi_demo_made_up_secret_x")).status).toBe(404);
    // A refused method leaves the intent open, as the next confirmation with the same secret
    // shows.
    expect((await confirm(first.body.clientSecret, "paypal")).body.error).toBe(PAYMENT_MESSAGES.badMethod);
    const done = await confirm(first.body.clientSecret);
    expect(done).toMatchObject({ status: 200, body: { status: "succeeded" } });
    // 60 was left and the paid total ends at 100, so the confirmed amount is added to the 40 paid
    // earlier.
    expect(byNumber(await invoices(server, lea), "F-2026-0097")).toMatchObject({
      status: "PAID",
      amountPaid: 100,
      remaining: 0,
    });
    expect((await confirm(first.body.clientSecret)).body.error).toBe(PAYMENT_MESSAGES.alreadyConfirmed);
    // The older intent would now pay more than is left.
    expect((await confirm(second.body.clientSecret)).body.error).toBe(PAYMENT_MESSAGES.tooMuch);
    // Checks the rows as well as the totals: had a repeated or refused confirmation recorded a
    // second successful payment, this count would be 2.
    expect(
      count(server, "SELECT COUNT(*) AS n FROM payments WHERE invoice_id = ? AND status = 'SUCCEEDED'", Number(id)),
    ).toBe(1);
  });

  test("a SEPA debit stays in processing; a card instalment settles the first instalment", async () => {
    // A different invoice from the previous test's, which is settled by now and would refuse any
    // amount.
    const id = byNumber(list, "F-2026-0118").id; // 600 € in three instalments of 200
    const sepa = await intent({ invoiceId: id, amount: 200, platform: "web" });
    expect((await confirm(sepa.body.clientSecret, "sepa_debit")).body).toEqual({ status: "processing" });
    // A debit in processing pays nothing yet: the full 600 is still due, which is why a card
    // intent for the same 200 can follow.
    expect(byNumber(await invoices(server, lea), "F-2026-0118")).toMatchObject({ status: "PENDING", remaining: 600 });

    const card = await intent({ invoiceId: id, amount: 200, platform: "web" });
    await confirm(card.body.clientSecret);
    const after = byNumber(await invoices(server, lea), "F-2026-0118");
    // 600 - 200 leaves 400, and the next amount due is the second instalment of 200.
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

/** A small stand-in of Stripe's HTTP API: records each request and answers with `reply`. */
function stripeStandIn() {
  // The caller holds this same array, so it has to be emptied in place; assigning a new one would
  // leave the handler pushing into the old.
  const requests: { method: string; path: string; auth: string; form: URLSearchParams }[] = [];
  // Stays in force for every request until `answer` replaces it.
  let reply: { status: number; body: unknown } = { status: 200, body: {} };
  const http: Server = createHttpServer((req, res) => {
    let text = "";
    req.on("data", (chunk) => (text += chunk));
    // Records the request once its body is complete and before replying, so a test that has
    // awaited its own call finds it in `requests`.
    req.on("end", () => {
      requests.push({
        method: req.method!,
        path: req.url!,
        auth: req.headers.authorization ?? "",
        form: new URLSearchParams(text),
      });
      res.writeHead(reply.status, { "Content-Type": "application/json", "Request-Id": "req_test" });
      res.end(JSON.stringify(reply.body));
    });
  });
  return {
    requests,
    answer(status: number, body: unknown) {
      reply = { status, body };
    },
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    listen: () =>
      new Promise<number>((ready) => http.listen(0, "127.0.0.1", () => ready((http.address() as AddressInfo).port))),
    close: () => new Promise<void>((done) => http.close(() => done())),
  };
}

describe("with Stripe test keys", () => {
  const stripe = stripeStandIn();
  let server: TestServer;
  let lea = "";
  beforeAll(async () => {
    const port = await stripe.listen();
    const payments = stripePayments({
      secretKey: "sk_test_standin",
      publishableKey: "pk_test_standin",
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
  // Keeps the array but drops its contents, so each test can count from zero and read its own
  // request at index 0.
  afterEach(() => stripe.requests.splice(0));

  test("creates a PaymentIntent in cents for card and SEPA debit, with the school as metadata", async () => {
    stripe.answer(200, {
      id: "pi_123",
      object: "payment_intent",
      client_secret: "pi_123_secret_abc",
      amount: 6000,
      currency: "eur",
      status: "requires_payment_method",
    });
    const invoice = byNumber(await invoices(server, lea), "F-2026-0097");
    const res = await server.call("POST", INTENT, {
      token: lea,
      body: { invoiceId: invoice.id, amount: 60, platform: "native" },
    });
    expect(res.body).toEqual({ clientSecret: "pi_123_secret_abc", publishableKey: "pk_test_standin", amountDue: 60 });

    expect(stripe.requests).toHaveLength(1);
    const [sent] = stripe.requests;
    expect([sent!.method, sent!.path, sent!.auth]).toEqual(["POST", "/v1/payment_intents", "Bearer sk_test_standin"]);
    // The school is read from the invoice's row rather than written into the test. It is compared
    // as text because form values are strings.
    const school = server.db
      .prepare("SELECT driving_school_id AS id FROM invoices WHERE id = ?")
      .get(Number(invoice.id)) as { id: number };
    // Amounts cross a unit boundary here: the app sends 60 euros, Stripe receives "6000" cents,
    // and amountDue goes back as 60. Form fields beyond those listed are allowed.
    expect(Object.fromEntries(sent!.form)).toMatchObject({
      amount: "6000",
      currency: "eur",
      "payment_method_types[0]": "card",
      "payment_method_types[1]": "sepa_debit",
      "metadata[drivingSchoolId]": String(school.id),
      "metadata[invoiceId]": invoice.id,
      "metadata[platform]": "native",
    });
    // Compares the entire table, so it relies on no earlier test of this group having stored an
    // intent. A Stripe intent keeps its provider reference and no secret hash.
    expect(server.db.prepare("SELECT provider, provider_ref, amount, secret_hash FROM payment_intents").all()).toEqual([
      { provider: "stripe", provider_ref: "pi_123", amount: 60, secret_hash: null },
    ]);
  });

  test("a refusal by Stripe is a 502 in French and stores nothing; no demo confirmation route", async () => {
    // The previous test left a row behind, so the check is that the count does not change, not
    // that it is zero.
    const before = count(server, "SELECT COUNT(*) AS n FROM payment_intents");
    stripe.answer(400, { error: { type: "invalid_request_error", message: "No such thing" } });
    const id = byNumber(await invoices(server, lea), "F-2026-0118").id;
    const res = await server.call("POST", INTENT, {
      token: lea,
      body: { invoiceId: id, amount: 12.5, platform: "web" },
    });
    expect(res).toMatchObject({ status: 502, body: { error: PAYMENT_MESSAGES.providerDown } });
    expect(stripe.requests[0]!.form.get("amount")).toBe("1250");
    expect(count(server, "SELECT COUNT(*) AS n FROM payment_intents")).toBe(before);
    expect(
      (await server.call("POST", CONFIRM, { body: { clientSecret: "pi_123_secret_abc", paymentMethod: "card" } }))
        .status,
    ).toBe(404);
  });
});

// Each row gives the environment, the demo setting, the expected mode and whether a warning is
// due. Two keys select Stripe even with the demo setting on, with a warning. A single key yields
// no service at all, even with the demo setting on, so a half-finished Stripe set-up does not turn
// into demo payments.
test.each([
  [
    "both keys win over the demo setting",
    { VELTO_STRIPE_SECRET_KEY: "sk_test_a", VELTO_STRIPE_PUBLISHABLE_KEY: "pk_test_a" },
    true,
    "stripe",
    true,
  ],
  [
    "both keys",
    { VELTO_STRIPE_SECRET_KEY: "sk_test_a", VELTO_STRIPE_PUBLISHABLE_KEY: "pk_test_a" },
    false,
    "stripe",
    false,
  ],
  ["the demo setting alone", {}, true, "demo", false],
  ["one key only", { VELTO_STRIPE_SECRET_KEY: "sk_test_a" }, true, undefined, true],
  ["nothing", {}, false, undefined, false],
])("settings: %s", (_, env, demo, mode, warns) => {
  const { service, warning } = paymentsFromSettings(env, demo);
  // The warning is compared as a boolean, which leaves its wording free to change.
  expect([service?.mode, Boolean(warning)]).toEqual([mode, warns]);
  if (mode === "stripe") expect(service?.publishableKey).toBe("pk_test_a");
});
