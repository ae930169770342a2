/*
 * Decides what a browser context gets when the app asks for Stripe.js: a generated script that
 * defines a small `Stripe` object, or a failed request. Both exported functions register a route
 * on the same pattern, so one of them has to run before the page asks for the script. Inside the
 * generated object, `elements` keeps the client secret, the method buttons keep the chosen method,
 * and `confirmPayment` posts both and turns the answer into a `paymentIntent` or an `error`.
 */
import type { BrowserContext } from "playwright-core";
import { getEnv } from "./index";

// Stripe.js as the app loads it (https://js.stripe.com/…), answered inside the browser context so that nothing leaves
// the machine. The stand-in draws two method buttons in place of Stripe's form and confirms through the demo server's
// confirmation route, which settles a card payment and leaves a SEPA debit in processing.
//   await serveStripeStandIn(phone.context);   // or blockStripe(phone.context): the script cannot be had

const STRIPE_JS = "https://js.stripe.com/**";

/**
 * The result is source text that runs in the page, so it cannot reach any variable of this module:
 * the API address is written into it, as a quoted literal thanks to JSON.stringify. The whole
 * script is one template literal, so a backtick or a dollar-brace inside it would need escaping.
 * The secret and the method belong to one `Stripe(...)` call: confirming before `elements` would
 * send a null secret, and the method stays "card" until a button is clicked.
 */
function standInScript(apiUrl: string): string {
  return `(() => {
  const API = ${JSON.stringify(apiUrl)};
  function Stripe(publishableKey) {
    if (!/^pk_test_/.test(publishableKey)) throw new Error("stand-in: test keys only");
    let clientSecret = null;
    let method = "card";
    return {
      elements(options) {
        clientSecret = options.clientSecret;
        return {
          create(type, createOptions) {
            const listeners = {};
            let host = null;
            return {
              on(event, handler) { listeners[event] = handler; },
              mount(target) {
                host = target;
                target.innerHTML =
                  '<div role="group" aria-label="Moyen de paiement" data-style="display:flex;gap:8px">' +
                  '<button type="button" data-method="card" aria-pressed="true" data-style="flex:1;min-height:44px;border:2px solid #2563eb;border-radius:14px;background:#fff;font:600 15px Inter,system-ui,sans-serif;color:#0f172a">Carte</button>' +
                  '<button type="button" data-method="sepa_debit" aria-pressed="false" data-style="flex:1;min-height:44px;border:2px solid #cbd5e1;border-radius:14px;background:#fff;font:600 15px Inter,system-ui,sans-serif;color:#0f172a">Prélèvement SEPA</button>' +
                  '</div><p data-style="margin:12px 0 0;font:13px Inter,system-ui,sans-serif;color:#475569">Formulaire de test (' + type + ', ' + createOptions.layout + ')</p>';
                // styles through the CSSOM, as the page's content policy refuses inline style attributes
                for (const el of target.querySelectorAll("[data-style]")) el.style.cssText = el.dataset.style;
                for (const button of target.querySelectorAll("[data-method]")) {
                  button.addEventListener("click", () => {
                    method = button.dataset.method;
                    for (const other of target.querySelectorAll("[data-method]")) {
                      const on = other === button;
                      other.setAttribute("aria-pressed", String(on));
                      other.style.borderColor = on ? "#2563eb" : "#cbd5e1";
                    }
                  });
                }
                Promise.resolve().then(() => listeners.ready && listeners.ready());
              },
              destroy() { if (host) host.innerHTML = ""; },
            };
          },
        };
      },
      async confirmPayment({ redirect }) {
        if (redirect !== "if_required") return { error: { message: "stand-in: redirect must be if_required" } };
        const res = await fetch(API + "/api/demo-payments/confirm", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ clientSecret, paymentMethod: method }),
        });
        const body = await res.json();
        return res.ok ? { paymentIntent: { status: body.status } } : { error: { message: body.error } };
      },
    };
  }
  Stripe.version = "endive";
  window.Stripe = Stripe;
})();`;
}

/**
 * Playwright tries the route registered last first, so in one context a later call to this
 * function takes over from `blockStripe`, and the other way round.
 */
export async function serveStripeStandIn(context: BrowserContext): Promise<void> {
  const body = standInScript(getEnv().apiUrl);
  // The script's text is built once, before the route, and each matching request of the context
  // gets that same text.
  await context.route(STRIPE_JS, (route) =>
    route.fulfill({ status: 200, contentType: "application/javascript", body }),
  );
}

/**
 * The request fails as it would without a connection, so the script tag reports an error and
 * `window.Stripe` is never set by it.
 */
export async function blockStripe(context: BrowserContext): Promise<void> {
  await context.route(STRIPE_JS, (route) => route.abort("internetdisconnected"));
}
