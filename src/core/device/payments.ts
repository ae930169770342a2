import { App } from "@capacitor/app";
import { Stripe as NativeStripe, type CreatePaymentSheetOption } from "@capacitor-community/stripe";
import type { Appearance, Stripe, StripeElements, StripeElementsOptionsClientSecret } from "@stripe/stripe-js";
// The pure entry fetches Stripe.js only when loadStripe is called: the script is never bundled.
import { loadStripe } from "@stripe/stripe-js/pure";
import { demoPaymentSdk } from "./demoPaymentForm";
import { isNativeShell, nativePlatform } from "./platform";
import { quietly } from "./quietly";
import type { WebConfirmation, WebPaymentSdk } from "./webPaymentForm";

// The two faces of the Stripe payment SDK: the native payment sheet in the shell, the web payment form in a browser.

export const PAYMENT_RETURN_URL = "fr.veltoauto.app://stripe-redirect";
export const SHEET_FAILED = "Le paiement a échoué. Vérifie tes informations ou choisis un autre moyen de paiement.";

/** Stripe marks its test-mode keys by their prefix. */
export const isTestKey = (publishableKey: string) => publishableKey.startsWith("pk_test_");

export function nativeSheetOptions(clientSecret: string, publishableKey: string): CreatePaymentSheetOption {
  return {
    paymentIntentClientSecret: clientSecret,
    merchantDisplayName: "Velto",
    countryCode: "FR",
    currencyCode: "EUR",
    returnURL: PAYMENT_RETURN_URL,
    enableApplePay: false,
    enableGooglePay: true,
    GooglePayIsTesting: isTestKey(publishableKey),
    paymentMethodLayout: "automatic",
  };
}

let initialisedKey: string | undefined;
let listeningForReturn = false;

/** Opens the native sheet for the intent: "completed" or "canceled"; any other outcome fails with SHEET_FAILED. */
/** How the phone's payment sheet ended, when it did not fail. */
export type SheetOutcome = "completed" | "canceled";

export async function presentNativePaymentSheet(clientSecret: string, publishableKey: string): Promise<SheetOutcome> {
  if (initialisedKey !== publishableKey) {
    await NativeStripe.initialize({ publishableKey });
    initialisedKey = publishableKey;
  }
  if (nativePlatform === "ios" && !listeningForReturn) {
    listeningForReturn = true;
    // The way back into the app from a bank page that the payment opened outside it.
    quietly(() =>
      App.addListener("appUrlOpen", ({ url }) => {
        if (url.startsWith(PAYMENT_RETURN_URL))
          quietly(() => NativeStripe.handleURLCallback?.({ url }) ?? Promise.resolve());
      }),
    );
  }
  await NativeStripe.createPaymentSheet(nativeSheetOptions(clientSecret, publishableKey));
  const { paymentResult } = await NativeStripe.presentPaymentSheet();
  if (paymentResult === "paymentSheetCompleted") return "completed";
  if (paymentResult === "paymentSheetCanceled") return "canceled";
  throw new Error(SHEET_FAILED);
}

const APPEARANCE: Appearance = {
  theme: "stripe",
  variables: { colorPrimary: "#2563eb", borderRadius: "14px", fontFamily: "Inter, system-ui, sans-serif" },
};

export function webElementsOptions(clientSecret: string): StripeElementsOptionsClientSecret {
  return { clientSecret, locale: "fr", appearance: APPEARANCE };
}

/** The demo server's key, which no Stripe key looks like (theirs begin with pk_test_ or pk_live_). */
export const isDemoKey = (publishableKey: string) => publishableKey.startsWith("pk_demo_");

/**
 * The web form for this key: the demo server's own for its demo key, else Stripe.js fetched from Stripe, or null when
 * it cannot be had.
 */
export async function loadWebPaymentSdk(publishableKey: string): Promise<WebPaymentSdk | null> {
  if (isDemoKey(publishableKey)) return demoPaymentSdk();
  let stripe: Stripe | null;
  try {
    stripe = await loadStripe(publishableKey);
  } catch {
    return null;
  }
  return stripe ? webSdk(stripe) : null;
}

function webSdk(stripe: Stripe): WebPaymentSdk {
  return {
    mountForm(target, clientSecret, onReady) {
      const elements = stripe.elements(webElementsOptions(clientSecret));
      const element = elements.create("payment", { layout: "tabs" });
      element.on("ready", () => onReady());
      element.mount(target);
      return { confirm: () => confirmWith(stripe, elements), unmount: () => element.destroy() };
    },
  };
}

async function confirmWith(stripe: Stripe, elements: StripeElements): Promise<WebConfirmation> {
  let result;
  try {
    result = await stripe.confirmPayment({ elements, redirect: "if_required" });
  } catch (e) {
    return { status: "failed", message: e instanceof Error && e.message ? e.message : null };
  }
  if (result.error) return { status: "failed", message: result.error.message || null };
  const status = result.paymentIntent?.status;
  return status === "succeeded" || status === "processing" ? { status } : { status: "unfinished" };
}

/** The payment SDK of this run of the app: the native sheet exists in the shell only. */
export interface PaymentFace {
  kind: "native" | "web";
  presentSheet: typeof presentNativePaymentSheet;
  loadSdk: typeof loadWebPaymentSdk;
}

export const paymentFace: PaymentFace = {
  kind: isNativeShell ? "native" : "web",
  presentSheet: presentNativePaymentSheet,
  loadSdk: loadWebPaymentSdk,
};

/** The native sheet, in the shell with one of Stripe's keys; the web form otherwise (the demo's key included). */
export const usesSheet = (face: PaymentFace, publishableKey: string) =>
  face.kind === "native" && !isDemoKey(publishableKey);
