import { useEffect, useRef, useState } from "react";
import { errorMessage } from "@/core/api/apiError";
import { clearResponseCache } from "@/core/api/responseCache";
import { requestPaymentIntent, type Invoice, type PaymentIntent } from "@/core/data/payments";
import { tapFeedback, successFeedback } from "@/core/device/feedback";
import { usesSheet, type PaymentFace } from "@/core/device/payments";
import type { WebConfirmation, WebPaymentForm } from "@/core/device/webPaymentForm";
import { amountToPay, type PaymentChoice } from "./invoicePaymentRules";

export type PaymentStep = "choose" | "card" | "paying" | "done";

const SDK_UNAVAILABLE = "Impossible de charger le module de paiement.";

/**
 * The steps of one invoice's payment over the payment face of this run. Each press asks for a new intent; a result
 * that arrives after the screen was left or after a newer intent changes nothing on screen, but a late success still
 * empties the response cache, since the money has moved.
 */
export function useInvoicePayment(invoice: Invoice | undefined, face: PaymentFace) {
  const [choice, setChoice] = useState<PaymentChoice>("all");
  const [step, setStep] = useState<PaymentStep>("choose");
  const [intent, setIntent] = useState<PaymentIntent | null>(null);
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [formReady, setFormReady] = useState(false);
  // the form's SDK could not be had: the message offers to load it again, and no placeholder waits for it
  const [sdkFailed, setSdkFailed] = useState(false);
  const [loads, setLoads] = useState(0);
  const formArea = useRef<HTMLDivElement>(null);
  const form = useRef<WebPaymentForm | null>(null);
  const runs = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const current = (run: number) => mounted.current && runs.current === run;

  const amount = amountToPay(invoice, choice);
  const amountDue = intent?.amountDue ?? amount;

  // The web form, built anew for every intent (and every new try at loading it) while its area is on screen.
  useEffect(() => {
    if (!intent || usesSheet(face, intent.publishableKey)) return;
    let dropped = false;
    let mountedForm: WebPaymentForm | null = null;
    void face.loadSdk(intent.publishableKey).then((sdk) => {
      const target = formArea.current;
      if (dropped || !target) return;
      if (!sdk) {
        setError(SDK_UNAVAILABLE);
        setSdkFailed(true);
        return;
      }
      try {
        mountedForm = sdk.mountForm(target, intent.clientSecret, () => {
          if (!dropped) setFormReady(true);
        });
        form.current = mountedForm;
      } catch (e) {
        setError(errorMessage(e) ?? SDK_UNAVAILABLE);
      }
    });
    return () => {
      dropped = true;
      mountedForm?.unmount();
      if (form.current === mountedForm) form.current = null;
    };
  }, [face, intent, loads]);

  function loadAgain() {
    setSdkFailed(false);
    setError(null);
    setLoads((n) => n + 1);
  }

  async function start() {
    if (!invoice || busy) return;
    tapFeedback();
    setBusy(true);
    setError(null);
    const run = ++runs.current;
    try {
      const fresh = await requestPaymentIntent(invoice.id, amount, face.kind);
      if (!current(run)) return;
      if (!usesSheet(face, fresh.publishableKey)) {
        setFormReady(false);
        setIntent(fresh);
        setStep("card");
        return;
      }
      setIntent(fresh);
      const outcome = await face.presentSheet(fresh.clientSecret, fresh.publishableKey);
      if (outcome !== "completed") return;
      clearResponseCache();
      if (!current(run)) return;
      successFeedback();
      setStep("done");
    } catch (e) {
      if (current(run)) setError(errorMessage(e) ?? "Paiement impossible.");
    } finally {
      if (current(run)) setBusy(false);
    }
  }

  async function confirm() {
    const payment = form.current;
    if (!payment || step !== "card") return;
    tapFeedback();
    setStep("paying");
    setError(null);
    const run = runs.current;
    let result: WebConfirmation;
    try {
      result = await payment.confirm();
    } catch (e) {
      result = { status: "failed", message: errorMessage(e) ?? null };
    }
    const paid = result.status === "succeeded" || result.status === "processing";
    if (paid) clearResponseCache();
    if (!current(run) || form.current !== payment) return;
    if (paid) {
      setProcessing(result.status === "processing");
      successFeedback();
      setStep("done");
      return;
    }
    setError(
      result.status === "failed"
        ? (result.message ?? "Le paiement a échoué.")
        : "Paiement non finalisé. Réessaie ou contacte ton auto-école.",
    );
    setStep("card");
  }

  function choose(next: PaymentChoice) {
    tapFeedback();
    setChoice(next);
  }

  return {
    choice,
    choose,
    step,
    amount,
    amountDue,
    processing,
    error,
    busy,
    formReady,
    sdkFailed,
    loadAgain,
    formArea,
    start,
    confirm,
  };
}
