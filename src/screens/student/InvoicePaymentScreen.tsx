/*
 * Lets a student pay one invoice, named by the route, in steps driven by `useInvoicePayment`. In
 * the "choose" step the student picks an amount and starts the payment; then either the flow ends
 * directly on the done card, or a form is mounted in this page and confirmed with a second button.
 * The screen holds no payment state itself: it finds the invoice in the payments record, hands it
 * to the hook and draws the step, amounts and errors that come back.
 */
import { CircleCheck, Lock } from "lucide-react";
import type { RefObject } from "react";
import { useNavigate, useParams } from "react-router";
import { usePayments, type Invoice } from "@/core/data/payments";
import { paymentFace } from "@/core/device/payments";
import { formatEuros, formatShortDate } from "@/ui/format";
import { Button, Card, ErrorBanner, IconTile, PageLayout, Skeleton } from "@/ui/kit";
import { doneText, offersInstalment, type PaymentChoice } from "./invoicePaymentRules";
import { PaymentChoiceTile } from "./PaymentChoiceTile";
import { useInvoicePayment } from "./useInvoicePayment";

export function InvoicePaymentScreen() {
  const { invoiceId = "" } = useParams();
  const payments = usePayments();
  // Undefined while the record loads, when it failed, and when the id is not in the list; the page
  // below tells these cases apart by `payments.data` and `payments.error`.
  const invoice = payments.data?.invoices.find((candidate) => candidate.id === invoiceId);
  // Called before any return, even without an invoice, so the order of hooks is the same in every
  // render.
  const pay = useInvoicePayment(invoice, paymentFace);
  // Used for wording only. A native shell can still reach the form steps below, so the layout
  // follows `pay.step` and not this flag.
  const native = paymentFace.kind === "native";

  // Comes before anything that depends on the invoice, so the done card stays up even if the
  // refreshed list no longer holds it.
  if (pay.step === "done") {
    return (
      <PageLayout title="Paiement">
        <DoneCard {...doneText(pay.amountDue, pay.processing, native)} />
      </PageLayout>
    );
  }

  // Two amounts are in play: `pay.amount` is the one chosen, `pay.amountDue` the one to be
  // confirmed. With 60 chosen and an intent for 55, the summary keeps 60 while the form's button
  // says 55. Every step other than "choose" shares the second branch, so the form's element stays
  // mounted while a payment is being confirmed. That button works only once the form is ready and
  // the step is "card", and the error offers a retry only when the SDK failed to load.
  return (
    <PageLayout title="Paiement">
      <div className="space-y-3">
        {payments.error && <ErrorBanner message={payments.error} />}
        {payments.data === undefined && !payments.error && <Skeleton className="h-[132px]" />}
        {payments.data !== undefined && !invoice && (
          <Card>
            <p className="text-body text-ink">Cette facture n'est plus à régler.</p>
          </Card>
        )}
        {invoice && (
          <>
            <SummaryCard invoice={invoice} amount={pay.amount} />
            {pay.step === "choose" ? (
              <>
                {offersInstalment(invoice) && (
                  <ChoiceTiles invoice={invoice} choice={pay.choice} onChoose={pay.choose} />
                )}
                {pay.error && <ErrorBanner message={pay.error} />}
                <Button
                  label={`Payer ${formatEuros(pay.amount)}`}
                  size="xl"
                  wide
                  busy={pay.busy}
                  onClick={() => void pay.start()}
                />
              </>
            ) : (
              <>
                <FormArea waiting={!pay.formReady && !pay.sdkFailed} area={pay.formArea} />
                {pay.error && <ErrorBanner message={pay.error} onRetry={pay.sdkFailed ? pay.loadAgain : undefined} />}
                <Button
                  label={`Payer ${formatEuros(pay.amountDue)}`}
                  size="xl"
                  wide
                  busy={pay.step === "paying"}
                  disabled={!pay.formReady || pay.step !== "card"}
                  onClick={() => void pay.confirm()}
                />
              </>
            )}
            <SecureLines native={native} />
          </>
        )}
      </div>
    </PageLayout>
  );
}

/**
 * The large figure is the amount being paid, not the invoice total: with 300 due and an instalment
 * of 100, it drops from 300 to 100 when the instalment is picked.
 */
function SummaryCard({ invoice, amount }: { invoice: Invoice; amount: number }) {
  return (
    <Card>
      <p className="truncate text-label text-muted">Facture {invoice.invoiceNumber}</p>
      <p className="mt-1 text-figure-lg font-bold text-ink">{formatEuros(amount)}</p>
      <p className="mt-1 text-label text-muted">
        Total {formatEuros(invoice.total)}
        {invoice.amountPaid > 0 && ` · déjà réglé ${formatEuros(invoice.amountPaid)}`}
      </p>
    </Card>
  );
}

function ChoiceTiles({
  invoice,
  choice,
  onChoose,
}: {
  invoice: Invoice;
  choice: PaymentChoice;
  onChoose: (c: PaymentChoice) => void;
}) {
  // The assertion relies on the parent drawing these tiles only when `offersInstalment` accepts
  // the invoice; with no `nextDue`, reading its amount would throw. Its date may be missing, and
  // the text then refers to the schedule instead.
  const next = invoice.nextDue!;
  return (
    <Card padding="sm">
      <div role="radiogroup" aria-label="Montant à régler" className="space-y-2">
        <PaymentChoiceTile
          title={`Prochaine échéance · ${formatEuros(next.amount)}`}
          text={next.dueDate ? `Prévue le ${formatShortDate(next.dueDate)}` : "Selon ton échéancier"}
          selected={choice === "next"}
          onSelect={() => onChoose("next")}
        />
        <PaymentChoiceTile
          title={`Tout régler · ${formatEuros(invoice.remaining)}`}
          text="Le reste dû sur cette facture"
          selected={choice === "all"}
          onSelect={() => onChoose("all")}
        />
      </div>
    </Card>
  );
}

/** The payment form draws itself into the area; the placeholder holds the place while it loads. */
function FormArea({ waiting, area }: { waiting: boolean; area: RefObject<HTMLDivElement | null> }) {
  // The target element is rendered even while waiting, since the form needs it in the page before
  // it can become ready; the placeholder therefore sits above it and does not replace it.
  return (
    <>
      {waiting && <Skeleton className="h-[220px]" />}
      <Card>
        <div ref={area} className="min-h-11" />
      </Card>
    </>
  );
}

function SecureLines({ native }: { native: boolean }) {
  return (
    <div className="space-y-1 pt-1 text-center text-muted">
      <p className="flex items-center justify-center gap-1.5 text-xs">
        <Lock size={13} aria-hidden />
        Paiement sécurisé par Stripe · versé à ton auto-école
      </p>
      <p className="text-2xs">
        {/* the native sheet, as the plugin sets it up, offers no method that settles later */}
        {native ? "Carte bancaire" : "Carte bancaire ou prélèvement SEPA"}
      </p>
    </div>
  );
}

function DoneCard({ title, text }: { title: string; text: string }) {
  // Goes back one history entry, so the student returns to the page they came from and not to a
  // fixed route.
  const navigate = useNavigate();
  return (
    <Card className="flex flex-col items-center gap-3 text-center">
      <IconTile icon={CircleCheck} tone="green" size="xl" />
      <h2 className="text-headline font-semibold text-ink">{title}</h2>
      <p className="text-body text-muted">{text}</p>
      <Button label="Terminer" variant="secondary" wide onClick={() => void navigate(-1)} />
    </Card>
  );
}
