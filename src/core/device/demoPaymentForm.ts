import { apiBaseUrl } from "@/core/config";
import type { WebConfirmation, WebPaymentSdk } from "./webPaymentForm";

// The demo server's payment form, framed in place of Stripe's when the server hands out its demo key: no script of
// Stripe's is fetched and no money moves. The form tells "ready" and, after our "confirm", the "result"; messages
// count only from that frame, at the API's origin.

const TAG = "velto-demo-payment";
const FORM_PATH = "/api/demo-payments/form";

interface FormMessage {
  source: typeof TAG;
  type: "ready" | "result";
  status?: unknown;
  error?: unknown;
}

function isFormMessage(data: unknown): data is FormMessage {
  return typeof data === "object" && data !== null && (data as { source?: unknown }).source === TAG;
}

/** The form's answer to a confirmation, as the payment screen reads every web confirmation. */
export function demoResult(message: FormMessage): WebConfirmation {
  if (message.status === "succeeded" || message.status === "processing") return { status: message.status };
  if (typeof message.error === "string") return { status: "failed", message: message.error || null };
  return { status: "unfinished" };
}

export function demoPaymentSdk(origin = apiBaseUrl): WebPaymentSdk {
  return {
    mountForm(target, clientSecret, onReady) {
      const frame = target.ownerDocument.createElement("iframe");
      frame.title = "Formulaire de paiement de démonstration";
      frame.className = "block h-[150px] w-full border-0";
      let pending: ((result: WebConfirmation) => void) | null = null;
      const view = target.ownerDocument.defaultView!;
      const listen = (event: MessageEvent) => {
        if (event.source !== frame.contentWindow || event.origin !== origin || !isFormMessage(event.data)) return;
        if (event.data.type === "ready") onReady();
        if (event.data.type === "result" && pending) {
          pending(demoResult(event.data));
          pending = null;
        }
      };
      view.addEventListener("message", listen);
      // the secret rides in the fragment, which the browser never sends
      frame.src = `${origin}${FORM_PATH}#${encodeURIComponent(clientSecret)}`;
      target.replaceChildren(frame);
      return {
        confirm() {
          return new Promise<WebConfirmation>((resolve) => {
            pending = resolve;
            frame.contentWindow?.postMessage({ source: TAG, type: "confirm" }, origin);
          });
        },
        unmount() {
          view.removeEventListener("message", listen);
          pending?.({ status: "unfinished" });
          pending = null;
          frame.remove();
        },
      };
    },
  };
}
