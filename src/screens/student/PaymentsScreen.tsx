/*
 * Shows a student what is owed, the driving hours, the invoices and the quotes. Three independent
 * loaders feed the page, and a failure in one leaves the other blocks standing. Payments drive the
 * balance and the invoice list, with the hours as a second source for the amount due. From there
 * an invoice leads to the in-app payment route, while a quote opens the external dashboard.
 */
import { FileText, ReceiptEuro } from "lucide-react";
import { useNavigate } from "react-router";
import { useHours } from "@/core/data/hours";
import { usePayments, type Invoice } from "@/core/data/payments";
import { useQuotes, type Quote } from "@/core/data/quotes";
import { tapFeedback } from "@/core/device/feedback";
import { openExternal } from "@/core/device/openExternal";
import { paths } from "@/core/paths";
import { formatEuros, formatHours, formatShortDate } from "@/ui/format";
import {
  Button,
  Card,
  EmptyState,
  ErrorBanner,
  IconTile,
  PageTitle,
  SectionTitle,
  Skeleton,
  SkeletonList,
  StatTile,
  StatusBadge,
} from "@/ui/kit";
import { amountDue, canPayInvoice, creditRemaining, showsAmountPaid } from "./paymentsRules";

export function PaymentsScreen() {
  const payments = usePayments();
  const quotes = useQuotes();
  const hours = useHours();

  // A failed record counts as absent, even when an older answer is cached.
  const record = payments.error ? undefined : payments.data;
  // Failed hours are dropped in silence: the three tiles disappear with no banner, and the balance
  // loses its fallback figure.
  const summary = hours.error ? null : hours.data;
  // Without a record the answer is no, so a failed payments request can't offer a payment button.
  const canPayOnline = record?.canPayOnline ?? false;
  const invoices = record?.invoices ?? [];
  // A failed quotes request and an empty list end the same way: the whole section is left out,
  // title included.
  const quoteList = quotes.error ? [] : (quotes.data ?? []);

  // The balance and the invoices wait for payments alone, not for hours or quotes. When payments
  // fail, the balance card is still drawn, with the amount from the hours, and the banner sits
  // under it. With 60 pending and 50 due by the hours, the card shows 60, and after a payments
  // failure 50. Keys of the rows join index and id, so a repeated id causes no clash.
  return (
    <div className="pb-8">
      <PageTitle title="Paiements" />
      <div className="space-y-3 px-4">
        {payments.pending ? (
          <Skeleton className="mt-2 h-[11.5rem]" />
        ) : (
          <BalanceCard due={amountDue(record, summary)} credit={creditRemaining(record)} canPayOnline={canPayOnline} />
        )}
        {payments.error && <ErrorBanner message={payments.error} onRetry={payments.reload} />}
        {hours.pending && <Skeleton className="h-[4.375rem]" />}
        {summary && (
          <div className="grid grid-cols-[repeat(auto-fit,minmax(6rem,1fr))] gap-2">
            <StatTile label="Achetées" value={formatHours(summary.hoursPaid)} />
            <StatTile label="Effectuées" value={formatHours(summary.hoursUsed)} />
            <StatTile label="À payer" value={formatHours(summary.hoursUnpaid)} warn={summary.hoursUnpaid > 0} />
          </div>
        )}
      </div>

      <div className="px-4">
        <SectionTitle>Factures</SectionTitle>
        {payments.pending ? (
          <SkeletonList rows={2} />
        ) : invoices.length > 0 ? (
          <Card padding="none" className="divide-y divide-line">
            {invoices.map((invoice, index) => (
              <InvoiceRow key={`${index}-${invoice.id}`} invoice={invoice} canPayOnline={canPayOnline} />
            ))}
          </Card>
        ) : (
          <Card padding="none">
            <EmptyState icon={ReceiptEuro} title="Aucune facture" />
          </Card>
        )}

        {quoteList.length > 0 && (
          <>
            <SectionTitle>Devis</SectionTitle>
            <Card padding="none" className="divide-y divide-line overflow-hidden">
              {quoteList.map((quote, index) => (
                <QuoteRow key={`${index}-${quote.id}`} quote={quote} />
              ))}
            </Card>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The sign of `due` decides the wording. At 60 the card says "Reste à régler" and adds how to pay;
 * at 0 it says "Tout est réglé" and drops the advice, whatever `canPayOnline` holds. The credit
 * line depends on `credit` alone, so it can appear in both cases.
 */
function BalanceCard({ due, credit, canPayOnline }: { due: number; credit: number; canPayOnline: boolean }) {
  return (
    // as tall as its placeholder at least, whatever it says, so that nothing under it moves when it comes
    <div className="mt-2 flex min-h-[11.5rem] flex-col justify-center rounded-2xl bg-brand-gradient p-5 text-on-brand shadow-lg shadow-brand/20">
      <p className="text-sm font-medium text-on-brand/85">{due > 0 ? "Reste à régler" : "Tout est réglé"}</p>
      {/* any amount wraps rather than push the page sideways */}
      <p className="mt-1 text-display leading-10 font-bold tracking-tight [overflow-wrap:anywhere]">
        {formatEuros(due)}
      </p>
      {credit > 0 && (
        <p className="mt-2 text-sm text-on-brand/90 [overflow-wrap:anywhere]">
          Avoir disponible : {formatEuros(credit)}
        </p>
      )}
      {due > 0 && (
        <p className="mt-3 text-sm leading-snug text-on-brand/85">
          {canPayOnline
            ? "Règle tes factures ci-dessous, directement dans l’app."
            : "Ton auto-école n’a pas activé le paiement en ligne : règle-la directement auprès d’elle."}
        </p>
      )}
    </div>
  );
}

/**
 * The right-hand side holds either the pay button or the status badge, never both; `canPayInvoice`
 * decides from the invoice and the school's setting. The large figure is the invoice's total,
 * while the button names the remainder: with 40 paid and 60 left, the row reads "40,00 € réglés"
 * and the button "Payer 60,00 €".
 */
function InvoiceRow({ invoice, canPayOnline }: { invoice: Invoice; canPayOnline: boolean }) {
  const navigate = useNavigate();
  // The invoice id becomes part of the route, so `inv-7` leads to `/eleve/payer/inv-7`. `void`
  // marks the result of `navigate`, which may be a promise, as deliberately not awaited.
  function pay() {
    tapFeedback();
    void navigate(paths.student.pay(invoice.id));
  }
  return (
    <div className="flex items-center gap-3 px-4 py-3">
      <IconTile icon={ReceiptEuro} tone="grey" />
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-semibold text-ink">Facture {invoice.invoiceNumber}</p>
        <p className="text-xs text-muted [overflow-wrap:anywhere]">
          {formatShortDate(invoice.createdAt)}
          {showsAmountPaid(invoice) && ` · ${formatEuros(invoice.amountPaid)} réglés`}
        </p>
      </div>
      <div className="flex max-w-1/2 min-w-0 shrink-0 flex-col items-end gap-1">
        <p className="text-right text-body font-semibold text-ink [overflow-wrap:anywhere]">
          {formatEuros(invoice.total)}
        </p>
        {canPayInvoice(invoice, canPayOnline) ? (
          <Button label={`Payer ${formatEuros(invoice.remaining)}`} size="sm" onClick={pay} />
        ) : (
          <StatusBadge status={invoice.status} />
        )}
      </div>
    </div>
  );
}

/**
 * The whole row is one button and leads to the general quotes page, not to this quote, so the id
 * is not passed on. Its content is built from spans because HTML allows no paragraphs inside a
 * button. A quote without a validity date shows its creation date with no wording around it.
 */
function QuoteRow({ quote }: { quote: Quote }) {
  return (
    <button
      type="button"
      onClick={() => openExternal("/dashboard/eleve/devis")}
      className="flex w-full items-center gap-3 px-4 py-3 text-left transition-colors active:bg-surface-soft"
    >
      <IconTile icon={FileText} />
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-semibold text-ink">Devis {quote.quoteNumber}</span>
        <span className="block text-xs text-muted">
          {quote.validUntil
            ? `Valable jusqu'au ${formatShortDate(quote.validUntil)}`
            : formatShortDate(quote.createdAt)}
        </span>
      </span>
      <span className="flex shrink-0 flex-col items-end gap-1">
        <span className="text-body font-semibold text-ink">{formatEuros(quote.total)}</span>
        <StatusBadge status={quote.status} />
      </span>
    </button>
  );
}
