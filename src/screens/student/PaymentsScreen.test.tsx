/*
 * Runs the student's payments page against a fake server, through its real route. Each test sets
 * the answers for payments and sometimes quotes, renders the page, then checks the balance,
 * invoices and quotes it shows. The figures are picked so that the text on screen tells which
 * source it came from: 60 from the payments record, 50 from the hours.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test } from "vitest";
import { HOURS_PATH } from "@/core/data/hours";
import { FEED_PATH } from "@/core/data/notifications";
import { PAYMENTS_PATH } from "@/core/data/payments";
import { QUOTES_PATH } from "@/core/data/quotes";
import { hoursRecord, invoiceRecord, paymentsRecord, sessions } from "@/testing/builders";
import { fakeServer, reply } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

/**
 * An amount due of 50 differs from the 60 of the payments record, so "50,00 €" on screen proves
 * that the balance fell back to the hours. The 1.5 unpaid hours also put the "À payer" tile in its
 * warning colour.
 */
const hours = hoursRecord({ hoursUnpaid: 1.5, amountDue: 50 });
/**
 * The tests lean on the builder's defaults here: id `inv-7`, 40 already paid, 60 remaining.
 */
const partial = invoiceRecord();
const paid = invoiceRecord({
  id: "inv-3",
  invoiceNumber: "F-2026-003",
  createdAt: "2026-01-15T10:00:00Z",
  status: "PAID",
  total: 200,
  amountPaid: 200,
  remaining: 0,
});

/**
 * `pendingTotal` defaults to 60, the same as the part-paid invoice's remainder, and can be set to
 * 0 on its own while the invoices stay the same.
 */
function payments(canPayOnline: boolean, pendingTotal = 60) {
  return paymentsRecord({ summary: { pendingTotal, creditRemaining: 0 }, canPayOnline, invoices: [partial, paid] });
}

/**
 * `routes` is spread last, so a test can replace a default such as the quotes. Payments have no
 * default: each test has to give them.
 */
function serve(routes: Record<string, unknown>) {
  return fakeServer({
    [FEED_PATH]: { notifications: [] },
    [HOURS_PATH]: hours,
    [QUOTES_PATH]: { quotes: [] },
    ...routes,
  });
}

// What one test leaves in `localStorage` must not be there when the next one starts.
beforeEach(() => {
  localStorage.clear();
});

test("online payment: the pill of a part-paid invoice opens its payment, a paid one shows its badge", async () => {
  serve({ [PAYMENTS_PATH]: payments(true) });
  const app = renderRoute("/eleve/paiements", { session: sessions.student });

  expect(await screen.findByText("Reste à régler")).toBeInTheDocument();
  expect(screen.getByText("60,00 €")).toBeInTheDocument();
  expect(screen.getByText("Règle tes factures ci-dessous, directement dans l’app.")).toBeInTheDocument();
  expect(screen.getByText("2 mars · 40,00 € réglés")).toBeInTheDocument();
  expect(screen.getByText("Payée")).toBeInTheDocument();
  expect(screen.queryByText("Devis")).not.toBeInTheDocument();

  // `getByRole` compares the name's whitespace as it is, so the no-break space before the euro
  // sign has to be spelled out. `getByText` collapses whitespace on the page first.
  await userEvent.click(screen.getByRole("button", { name: "Payer 60,00\u00a0€" }));
  expect(app.currentPath()).toBe("/eleve/payer/inv-7");
});

test("no online payment: badges only, and the text for paying at the school", async () => {
  serve({ [PAYMENTS_PATH]: payments(false) });
  renderRoute("/eleve/paiements", { session: sessions.student });

  expect(await screen.findByText("Partiel")).toBeInTheDocument();
  // The part-paid invoice still has 60 to pay, so the missing button comes from `canPayOnline`
  // being false, not from the invoice.
  expect(screen.queryByRole("button", { name: /^Payer/ })).not.toBeInTheDocument();
  expect(
    screen.getByText("Ton auto-école n’a pas activé le paiement en ligne : règle-la directement auprès d’elle."),
  ).toBeInTheDocument();
});

// 0 is a real answer, not a missing one. A fallback that tested for a falsy total would show the
// hours' 50 here.
test("a pending total of 0 wins over the hours' amount due", async () => {
  serve({ [PAYMENTS_PATH]: payments(true, 0) });
  renderRoute("/eleve/paiements", { session: sessions.student });
  expect(await screen.findByText("Tout est réglé")).toBeInTheDocument();
  expect(screen.getByText("0,00 €")).toBeInTheDocument();
});

// With the payments record gone, `canPayOnline` falls back to false, which is why the text about
// paying at the school appears although no answer said so. The failed quotes raise no banner, so
// the single alert found is the payments one.
test("payments failed: balance from the hours, banner with retry, no invoice; quotes failed: no section", async () => {
  const server = serve({
    [PAYMENTS_PATH]: reply({ status: 500, body: { error: "Service indisponible." } }),
    [QUOTES_PATH]: reply({ status: 500, body: {} }),
  });
  renderRoute("/eleve/paiements", { session: sessions.student });

  const banner = await screen.findByRole("alert");
  expect(banner).toHaveTextContent("Service indisponible.");
  expect(screen.getByText("Reste à régler")).toBeInTheDocument();
  expect(screen.getByText("50,00 €")).toBeInTheDocument();
  expect(
    screen.getByText("Ton auto-école n’a pas activé le paiement en ligne : règle-la directement auprès d’elle."),
  ).toBeInTheDocument();
  expect(screen.getByText("Aucune facture")).toBeInTheDocument();
  expect(screen.queryByText("Devis")).not.toBeInTheDocument();
  // The label and its value share a parent, so the search for "1,5 h" is held to this tile.
  const unpaidTile = screen.getByText("À payer").parentElement!;
  expect(within(unpaidTile).getByText("1,5 h")).toHaveClass("text-warning");

  // The new answer has to be in place before the click, since the retry sends the request at once.
  server.on(PAYMENTS_PATH, payments(true));
  await userEvent.click(within(banner).getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByRole("button", { name: "Payer 60,00\u00a0€" })).toBeInTheDocument();
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
});

test("payments failing after a cached answer: the old invoices and figures give way to the hours' ones", async () => {
  const server = serve({ [PAYMENTS_PATH]: payments(true) });
  const first = renderRoute("/eleve/paiements", { session: sessions.student });
  expect(await screen.findByRole("button", { name: "Payer 60,00\u00a0€" })).toBeInTheDocument();
  // The first page must go before the second is rendered, or the single-element queries could
  // match both.
  first.unmount();

  server.on(PAYMENTS_PATH, reply({ status: 500, body: { error: "Service indisponible." } }));
  renderRoute("/eleve/paiements", { session: sessions.student });
  expect(await screen.findByRole("alert")).toHaveTextContent("Service indisponible.");
  // 50 instead of the earlier 60 shows that the first answer's figures are no longer used once the
  // new request has failed.
  expect(screen.getByText("50,00 €")).toBeInTheDocument();
  expect(screen.getByText("Aucune facture")).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: /^Payer/ })).not.toBeInTheDocument();
});

// The quote carries both dates, so the text "1 avr." also shows that the validity date is
// preferred to the creation date of 1 February.
test("quotes: valid-until date, every row opens the quotes page", async () => {
  serve({
    [PAYMENTS_PATH]: payments(true),
    [QUOTES_PATH]: {
      quotes: [
        {
          id: "q1",
          quoteNumber: "D-12",
          createdAt: "2026-02-01T10:00:00Z",
          validUntil: "2026-04-01T10:00:00Z",
          total: 980,
          status: "SENT",
        },
      ],
    },
  });
  const opened: unknown[] = [];
  window.open = ((...args: unknown[]) => (opened.push(args), null)) as typeof window.open;
  renderRoute("/eleve/paiements", { session: sessions.student });

  await userEvent.click(await screen.findByRole("button", { name: /Devis D-12/ }));
  expect(screen.getByText("Valable jusqu'au 1 avr.")).toBeInTheDocument();
  // The row passes a bare path. The full address expected here shows that a base is put in front
  // of it on the way to `window.open`.
  expect(opened).toEqual([["http://127.0.0.1:8788/dashboard/eleve/devis", "_blank", "noopener"]]);
});
