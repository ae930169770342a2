// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { demoPaymentSdk, demoResult } from "./demoPaymentForm";

/**
 * Handed to `demoPaymentSdk` in place of its default `apiBaseUrl`, so the origin checks below
 * don't depend on the configuration.
 */
const ORIGIN = "http://127.0.0.1:8787";

// Detaching a frame turns its `contentWindow` null, so a window listener left by a form never
// unmounted matches no message of a later test.
afterEach(() => document.body.replaceChildren());

/** The form mounted in a fresh area, with its frame and what the app posted to it. */
function mounted() {
  const area = document.createElement("div");
  // The area must be in the document before the form is mounted: a detached iframe has no
  // `contentWindow` to spy on or to send from.
  document.body.append(area);
  const onReady = vi.fn();
  // The slash in the secret makes the encoding visible: `a/b` has to arrive in the fragment as
  // `a%2Fb`.
  const form = demoPaymentSdk(ORIGIN).mountForm(area, "pi_demo_1_secret_a/b", onReady);
  const frame = area.querySelector("iframe")!;
  const posted = vi.spyOn(frame.contentWindow!, "postMessage");
  /** A message as the frame, or another window, would send it. */
  const say = (data: unknown, from: { source?: Window | null; origin?: string } = {}) =>
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { source: "velto-demo-payment", ...(data as object) },
        source: from.source === undefined ? frame.contentWindow : from.source,
        origin: from.origin ?? ORIGIN,
      }),
    );
  return { area, form, frame, onReady, posted, say };
}

describe("the demo server's payment form", () => {
  test("framed from the API's origin, the secret in the fragment; ready only from that frame", () => {
    const { frame, onReady, say } = mounted();
    expect(frame.src).toBe(`${ORIGIN}/api/demo-payments/form#pi_demo_1_secret_a%2Fb`);
    expect(frame.title).toBe("Formulaire de paiement de démonstration");
    // Each of these two messages breaks one condition only: first the right window with a wrong
    // origin, then the right origin with a wrong window.
    say({ type: "ready" }, { origin: "http://evil.test" });
    say({ type: "ready" }, { source: window });
    expect(onReady).not.toHaveBeenCalled();
    say({ type: "ready" });
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  test("confirm posts to the frame at the API's origin and resolves with its result", async () => {
    const { form, posted, say } = mounted();
    // Not awaited yet, since the promise settles only on a result message. The post to the frame
    // happens synchronously inside `confirm`, so it can be checked at once.
    const confirmation = form.confirm();
    expect(posted).toHaveBeenCalledWith({ source: "velto-demo-payment", type: "confirm" }, ORIGIN);
    // Were this one accepted, it would settle the confirmation as "processing" and the later
    // "succeeded" would find nothing pending.
    say({ type: "result", status: "processing" }, { origin: "http://evil.test" });
    say({ type: "result", status: "succeeded" });
    expect(await confirmation).toEqual({ status: "succeeded" });
  });

  test("leaving the screen removes the frame and ends a confirmation still waiting", async () => {
    const { area, form } = mounted();
    const confirmation = form.confirm();
    // Without the "unfinished" that `unmount` gives to the pending promise, the await below would
    // never end.
    form.unmount();
    expect(await confirmation).toEqual({ status: "unfinished" });
    expect(area.querySelector("iframe")).toBeNull();
  });

  test.each([
    ["succeeded", { status: "succeeded" }, { status: "succeeded" }],
    ["processing", { status: "processing" }, { status: "processing" }],
    [
      "the server's refusal",
      { error: "Ce paiement a déjà été confirmé." },
      { status: "failed", message: "Ce paiement a déjà été confirmé." },
    ],
    ["a refusal without words", { error: "" }, { status: "failed", message: null }],
    ["anything else", { status: "requires_action" }, { status: "unfinished" }],
  ])("result: %s", (_, message, expected) => {
    // A known status is looked at before the error text. An empty error still counts as a refusal,
    // its message turned into null, while an unknown status without an error falls through to
    // "unfinished".
    expect(demoResult({ source: "velto-demo-payment", type: "result", ...message })).toEqual(expected);
  });
});
