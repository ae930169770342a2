/*
 * Runs the payment adapter against mocked Stripe and App plugins, first as the native sheet, then
 * as the web form. A test sets the platform, takes a fresh copy of the adapter, queues the answers
 * of the SDK and checks both the outcome and the calls made. The order matters: the adapter fixes
 * its face while it loads, and it remembers the initialised key and the URL listener between
 * payments.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";

/**
 * Set these fields before calling freshAdapter: paymentFace.kind is computed once from native at
 * import, while nativePlatform is consulted at each sheet.
 */
const shell = vi.hoisted(() => ({ native: true, platform: "android" as "ios" | "android" | "web" }));

vi.mock("./platform", () => ({
  get isNativeShell() {
    return shell.native;
  },
  get nativePlatform() {
    return shell.platform;
  },
}));
vi.mock("@capacitor-community/stripe", () => ({
  Stripe: {
    initialize: vi.fn(async () => {}),
    createPaymentSheet: vi.fn(async () => {}),
    presentPaymentSheet: vi.fn(),
    handleURLCallback: vi.fn(async () => {}),
  },
}));
vi.mock("@capacitor/app", () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => {} })) } }));
vi.mock("@stripe/stripe-js/pure", () => ({ loadStripe: vi.fn() }));

/** A fresh copy of the adapter, as at the start of a run of the app, with its mocked plugins. */
async function freshAdapter() {
  // The adapter keeps initialisedKey and listeningForReturn at module level. Without the reset, a
  // key initialised in one test would spare the next one its initialize call and make the counts
  // depend on test order.
  vi.resetModules();
  const adapter = await import("./payments");
  // Imported after the reset, like the adapter, so that the mocks a test programs are the ones the
  // adapter calls.
  const { Stripe } = await import("@capacitor-community/stripe");
  const { App } = await import("@capacitor/app");
  const { loadStripe } = await import("@stripe/stripe-js/pure");
  return { adapter, Stripe: vi.mocked(Stripe), App: vi.mocked(App), loadStripe: vi.mocked(loadStripe) };
}

beforeEach(() => {
  // Call counts start at zero for each test; the counts below would otherwise add up across the
  // file.
  vi.clearAllMocks();
  shell.native = true;
  shell.platform = "android";
});

describe("native payment sheet", () => {
  test.each([
    ["a test-mode key opens Google Pay in its test environment", "pk_test_51abc", true],
    ["a live key opens Google Pay in production", "pk_live_51abc", false],
  ])("%s", async (_, key, testing) => {
    const { adapter } = await freshAdapter();
    // Only GooglePayIsTesting depends on the key: pk_test_51abc has the pk_test_ prefix and gives
    // true, pk_live_51abc gives false.
    expect(adapter.nativeSheetOptions("pi_1_secret_2", key)).toEqual({
      paymentIntentClientSecret: "pi_1_secret_2",
      merchantDisplayName: "Velto",
      countryCode: "FR",
      currencyCode: "EUR",
      returnURL: "fr.veltoauto.app://stripe-redirect",
      enableApplePay: false,
      enableGooglePay: true,
      GooglePayIsTesting: testing,
      paymentMethodLayout: "automatic",
    });
  });

  test("initialises once per key, creates the sheet for each intent and maps the three outcomes", async () => {
    const { adapter, Stripe, App } = await freshAdapter();
    expect(adapter.paymentFace.kind).toBe("native");
    // One result is queued per payment, in order. The last is neither completed nor canceled, so
    // the adapter throws SHEET_FAILED instead of returning an outcome.
    Stripe.presentPaymentSheet
      .mockResolvedValueOnce({ paymentResult: "paymentSheetCompleted" as never })
      .mockResolvedValueOnce({ paymentResult: "paymentSheetCanceled" as never })
      .mockResolvedValueOnce({ paymentResult: "paymentSheetFailed" as never });
    expect(await adapter.presentNativePaymentSheet("pi_1_secret", "pk_test_a")).toBe("completed");
    expect(await adapter.presentNativePaymentSheet("pi_2_secret", "pk_test_a")).toBe("canceled");
    await expect(adapter.presentNativePaymentSheet("pi_3_secret", "pk_live_b")).rejects.toThrow(adapter.SHEET_FAILED);
    // Three payments, two initialisations: the second finds pk_test_a already remembered, the
    // third brings pk_live_b and initialises again.
    expect(Stripe.initialize.mock.calls).toEqual([
      [{ publishableKey: "pk_test_a" }],
      [{ publishableKey: "pk_live_b" }],
    ]);
    // The sheet is created for every payment even when the key is unchanged, because it is bound
    // to one client secret.
    expect(
      Stripe.createPaymentSheet.mock.calls.map(([o]) => [o.paymentIntentClientSecret, o.GooglePayIsTesting]),
    ).toEqual([
      ["pi_1_secret", true],
      ["pi_2_secret", true],
      ["pi_3_secret", false],
    ]);
    expect(App.addListener).not.toHaveBeenCalled(); // Android needs no URL listener
  });

  test("a failed initialisation is tried again at the next payment", async () => {
    const { adapter, Stripe } = await freshAdapter();
    Stripe.initialize.mockRejectedValueOnce(new Error("SDK indisponible"));
    Stripe.presentPaymentSheet.mockResolvedValue({ paymentResult: "paymentSheetCompleted" as never });
    // initialize rejects before the adapter stores the key, so the key still counts as new and the
    // next payment calls initialize a second time. Storing it earlier would leave the second
    // payment without an initialised SDK.
    await expect(adapter.presentNativePaymentSheet("pi_1_secret", "pk_test_a")).rejects.toThrow("SDK indisponible");
    expect(await adapter.presentNativePaymentSheet("pi_2_secret", "pk_test_a")).toBe("completed");
    expect(Stripe.initialize).toHaveBeenCalledTimes(2);
  });

  test("on iOS, one URL listener per run hands only the payment return address to the SDK", async () => {
    shell.platform = "ios";
    const { adapter, Stripe, App } = await freshAdapter();
    Stripe.presentPaymentSheet.mockResolvedValue({ paymentResult: "paymentSheetCanceled" as never });
    await adapter.presentNativePaymentSheet("pi_1_secret", "pk_test_a");
    await adapter.presentNativePaymentSheet("pi_2_secret", "pk_test_a");
    expect(App.addListener).toHaveBeenCalledTimes(1);
    // The mock records the listener without ever firing it, so the test takes the handler out and
    // plays the system's part.
    const [event, onOpen] = App.addListener.mock.calls[0] as unknown as [string, (e: { url: string }) => void];
    expect(event).toBe("appUrlOpen");
    // Both addresses share the app's scheme, but only the first starts with the full
    // PAYMENT_RETURN_URL; the second is an ordinary app link and must not reach the SDK.
    onOpen({ url: "fr.veltoauto.app://stripe-redirect?payment_intent=pi_1" });
    onOpen({ url: "fr.veltoauto.app://eleve/paiements" });
    expect(Stripe.handleURLCallback).toHaveBeenCalledTimes(1);
    expect(Stripe.handleURLCallback).toHaveBeenCalledWith({
      url: "fr.veltoauto.app://stripe-redirect?payment_intent=pi_1",
    });
  });
});

/**
 * The smallest Stripe.js object the web form needs: elements() and create() hand back the same
 * objects each time, so a test can compare what the adapter passed on. The confirmation's answer
 * comes from the caller.
 */
function fakeStripeJs(confirmPayment: () => Promise<unknown>) {
  const element = { on: vi.fn(), mount: vi.fn(), destroy: vi.fn() };
  const elements = { create: vi.fn(() => element) };
  const stripe = { elements: vi.fn(() => elements), confirmPayment: vi.fn(confirmPayment) };
  return { stripe, elements, element };
}

describe("web payment form", () => {
  // Runs after the outer beforeEach, so these values win over its Android defaults.
  beforeEach(() => {
    shell.native = false;
    shell.platform = "web";
  });

  test("no SDK when Stripe.js fails to load or yields nothing", async () => {
    const { adapter, loadStripe } = await freshAdapter();
    expect(adapter.paymentFace.kind).toBe("web");
    // The first load rejects and is caught, the second resolves to null; the caller sees null in
    // both cases and never an exception.
    loadStripe.mockRejectedValueOnce(new Error("Failed to load Stripe.js")).mockResolvedValueOnce(null);
    expect(await adapter.loadWebPaymentSdk("pk_test_a")).toBeNull();
    expect(await adapter.loadWebPaymentSdk("pk_test_a")).toBeNull();
    expect(loadStripe).toHaveBeenCalledWith("pk_test_a");
  });

  test("the demo server's key uses its own form: Stripe.js is never fetched", async () => {
    const { adapter, loadStripe } = await freshAdapter();
    // The demo key is recognised before loadStripe is reached, so this form needs no script from
    // the network.
    const sdk = await adapter.loadWebPaymentSdk("pk_demo_velto");
    expect(sdk).not.toBeNull();
    expect(loadStripe).not.toHaveBeenCalled();
    expect([
      adapter.isDemoKey("pk_demo_velto"),
      adapter.isDemoKey("pk_test_a"),
      adapter.isDemoKey("pk_live_a"),
    ]).toEqual([true, false, false]);
  });

  test("mounts a payment element with tabs in an elements group in French with our appearance", async () => {
    const { adapter, loadStripe } = await freshAdapter();
    const fake = fakeStripeJs(async () => ({}));
    loadStripe.mockResolvedValueOnce(fake.stripe as never);
    const sdk = await adapter.loadWebPaymentSdk("pk_test_a");
    const target = {} as HTMLElement;
    const onReady = vi.fn();
    const form = sdk!.mountForm(target, "pi_1_secret_2", onReady);
    expect(fake.stripe.elements).toHaveBeenCalledWith({
      clientSecret: "pi_1_secret_2",
      locale: "fr",
      appearance: {
        theme: "stripe",
        variables: { colorPrimary: "#2563eb", borderRadius: "14px", fontFamily: "Inter, system-ui, sans-serif" },
      },
    });
    expect(fake.elements.create).toHaveBeenCalledWith("payment", { layout: "tabs" });
    expect(fake.element.mount).toHaveBeenCalledWith(target);
    // The fake element fires no events itself: the handler registered by mountForm is called by
    // hand to show that "ready" reaches onReady.
    const [event, ready] = fake.element.on.mock.calls[0] as unknown as [string, () => void];
    expect(event).toBe("ready");
    ready();
    expect(onReady).toHaveBeenCalledTimes(1);
    // Unmounting destroys the Stripe element, not just its place in the page.
    form.unmount();
    expect(fake.element.destroy).toHaveBeenCalled();
  });

  // The rules in order: an error wins and gives "failed", with null when it has no message;
  // "succeeded" and "processing" pass through; anything else, a missing intent included, is
  // "unfinished", as with requires_action.
  test.each([
    ["succeeded", { paymentIntent: { status: "succeeded" } }, { status: "succeeded" }],
    ["processing (SEPA debit)", { paymentIntent: { status: "processing" } }, { status: "processing" }],
    [
      "an error with Stripe's message",
      { error: { message: "Votre carte a été refusée." } },
      { status: "failed", message: "Votre carte a été refusée." },
    ],
    ["an error without message", { error: { type: "card_error" } }, { status: "failed", message: null }],
    ["another status", { paymentIntent: { status: "requires_action" } }, { status: "unfinished" }],
    ["neither", {}, { status: "unfinished" }],
  ])("confirmation: %s", async (_, answer, expected) => {
    const { adapter, loadStripe } = await freshAdapter();
    const fake = fakeStripeJs(async () => answer);
    loadStripe.mockResolvedValueOnce(fake.stripe as never);
    const form = (await adapter.loadWebPaymentSdk("pk_test_a"))!.mountForm({} as HTMLElement, "pi_secret", () => {});
    expect(await form.confirm()).toEqual(expected);
    // The elements group must be the one mountForm created, since it holds what the user typed;
    // "if_required" lets payments that need no redirect settle here.
    expect(fake.stripe.confirmPayment).toHaveBeenCalledWith({ elements: fake.elements, redirect: "if_required" });
  });
});
