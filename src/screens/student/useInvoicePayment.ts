import { useEffect, useRef, useState } from "react";
import {
  confirmOnForm,
  mountPaymentForm,
  requestPaymentIntent,
  type Invoice,
  type PaymentIntent,
} from "@/core/data/payments";
import { useAction } from "@/core/data/useAction";
import { tapFeedback } from "@/core/device/feedback";
import { usesSheet, type PaymentFace, type SheetOutcome } from "@/core/device/payments";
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
  const [shown, setShown] = useState<string | null>(null);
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
        setShown(SDK_UNAVAILABLE);
        setSdkFailed(true);
        return;
      }
      const mounted = mountPaymentForm(
        sdk,
        target,
        intent.clientSecret,
        () => {
          if (!dropped) setFormReady(true);
        },
        SDK_UNAVAILABLE,
      );
      if (typeof mounted === "string") setShown(mounted);
      else form.current = mountedForm = mounted;
    });
    return () => {
      dropped = true;
      mountedForm?.unmount();
      if (form.current === mountedForm) form.current = null;
    };
  }, [face, intent, loads]);

  function loadAgain() {
    setSdkFailed(false);
    setShown(null);
    setLoads((n) => n + 1);
  }

  // Asks for a new intent, then pays it on the phone's sheet or shows the web form. A sheet completed after the
  // screen was left or after a newer intent still empties the cache (the money has moved), and changes nothing else.
  const pay = useAction({
    send: async ({ run }: { run: number }): Promise<{ run: number; intent: PaymentIntent; sheet?: SheetOutcome }> => {
      const fresh = await requestPaymentIntent(invoice!.id, amount, face.kind);
      if (!current(run) || !usesSheet(face, fresh.publishableKey)) return { run, intent: fresh };
      setIntent(fresh);
      return { run, intent: fresh, sheet: await face.presentSheet(fresh.clientSecret, fresh.publishableKey) };
    },
    fallback: "Paiement impossible.",
    clearCache: ({ sheet }) => sheet === "completed",
    feedback: ({ run, sheet }) => sheet === "completed" && current(run),
    onSuccess: ({ run, intent: fresh, sheet }) => {
      if (!current(run)) return;
      if (sheet === undefined) {
        setFormReady(false);
        setIntent(fresh);
        setStep("card");
      } else if (sheet === "completed") setStep("done");
    },
  });

  // The web form's confirmation; a failed or unfinished one keeps the form for another try.
  const settle = useAction({
    send: ({ payment }: { payment: WebPaymentForm; run: number }) => confirmOnForm(payment),
    fallback: "Paiement impossible.",
    clearCache: (result: WebConfirmation) => result.status === "succeeded" || result.status === "processing",
    feedback: (result, { run, payment }) =>
      (result.status === "succeeded" || result.status === "processing") && current(run) && form.current === payment,
    onSuccess: (result, { run, payment }) => {
      if (!current(run) || form.current !== payment) return;
      if (result.status === "succeeded" || result.status === "processing") {
        setProcessing(result.status === "processing");
        setStep("done");
        return;
      }
      settle.setError(
        result.status === "failed"
          ? (result.message ?? "Le paiement a échoué.")
          : "Paiement non finalisé. Réessaie ou contacte ton auto-école.",
      );
      setStep("card");
    },
  });

  function start() {
    if (!invoice || pay.busy) return;
    tapFeedback();
    setShown(null);
    settle.setError(null);
    void pay.run({ run: ++runs.current });
  }

  function confirm() {
    const payment = form.current;
    if (!payment || step !== "card") return;
    tapFeedback();
    setStep("paying");
    setShown(null);
    void settle.run({ payment, run: runs.current });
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
    error: pay.error ?? settle.error ?? shown,
    busy: pay.busy,
    formReady,
    sdkFailed,
    loadAgain,
    formArea,
    start,
    confirm,
  };
}
