import { createHash } from "node:crypto";

// The payment form of the demo, which the app frames in place of Stripe's when the server hands out the demo key: a
// choice of card or SEPA debit, confirmed through POST /api/demo-payments/confirm. It speaks to the app by messages
// tagged "velto-demo-payment": it says "ready", takes "confirm" from its parent only and answers with "result" (the
// intent's status, or the server's refusal). The client secret comes in the address's fragment, which is never sent.

const STYLE = `
:root { color-scheme: light dark; --ink: #0f172a; --muted: #475569; --line: #cbd5e1; --brand: #2563eb; --field: #fff; }
@media (prefers-color-scheme: dark) {
  :root { --ink: #f1f5f9; --muted: #cbd5e1; --line: #475569; --brand: #60a5fa; --field: #0f172a; }
}
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.4 Inter, system-ui, sans-serif; color: var(--ink); background: transparent; }
.methods { display: flex; gap: 8px; }
button { flex: 1; min-height: 44px; border: 2px solid var(--line); border-radius: 14px; background: var(--field);
  color: var(--ink); font: 600 15px Inter, system-ui, sans-serif; }
button[aria-pressed="true"] { border-color: var(--brand); }
p { margin: 12px 0 0; font-size: 13px; color: var(--muted); }
`;

const SCRIPT = `
(() => {
  const secret = decodeURIComponent(location.hash.slice(1));
  const texts = {
    card: "Carte de test 4242 4242 4242 4242 : le paiement est accepté tout de suite.",
    sepa_debit: "IBAN de test FR76 3000 6000 0112 3456 7890 189 : le prélèvement reste en cours quelques jours.",
  };
  let method = "card";
  const detail = document.getElementById("detail");
  const tell = (message) => parent.postMessage(Object.assign({ source: "velto-demo-payment" }, message), "*");
  for (const button of document.querySelectorAll("[data-method]")) {
    button.addEventListener("click", () => {
      method = button.dataset.method;
      for (const other of document.querySelectorAll("[data-method]")) {
        other.setAttribute("aria-pressed", String(other === button));
      }
      detail.textContent = texts[method];
    });
  }
  addEventListener("message", async (event) => {
    const data = event.data;
    if (event.source !== parent || !data || data.source !== "velto-demo-payment" || data.type !== "confirm") return;
    try {
      const res = await fetch("confirm", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ clientSecret: secret, paymentMethod: method }),
      });
      const body = await res.json().catch(() => ({}));
      tell(res.ok ? { type: "result", status: body.status } : { type: "result", error: String(body.error || "") });
    } catch {
      tell({ type: "result", error: "" });
    }
  });
  tell({ type: "ready" });
})();
`;

const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

export const DEMO_FORM_PAGE = `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Paiement de démonstration</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="methods" role="group" aria-label="Moyen de paiement">
<button type="button" data-method="card" aria-pressed="true">Carte</button>
<button type="button" data-method="sepa_debit" aria-pressed="false">Prélèvement SEPA</button>
</div>
<p id="detail">Carte de test 4242 4242 4242 4242 : le paiement est accepté tout de suite.</p>
<p>Paiement de démonstration : aucun argent ne circule.</p>
</main>
<script>${SCRIPT}</script>
</body>
</html>
`;

/** Only its own script and style run; only the app's pages may frame it. */
export function demoFormPolicy(appOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src ${hash(SCRIPT)}`,
    `style-src ${hash(STYLE)}`,
    "connect-src 'self'",
    `frame-ancestors ${appOrigins.join(" ")}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}
