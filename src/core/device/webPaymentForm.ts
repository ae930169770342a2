// What the payment screen needs of a web payment form, whoever draws it: Stripe's, or the demo server's.

/** How a web confirmation ended: "failed" carries the form's message when it gave one. */
export type WebConfirmation =
  | { status: "succeeded" }
  | { status: "processing" }
  | { status: "failed"; message: string | null }
  | { status: "unfinished" };

export interface WebPaymentForm {
  confirm(): Promise<WebConfirmation>;
  unmount(): void;
}

export interface WebPaymentSdk {
  /** Builds the form (methods as tabs) for the intent and mounts it in `target`. */
  mountForm(target: HTMLElement, clientSecret: string, onReady: () => void): WebPaymentForm;
}
