import { request, writeOptions } from "@/core/api/client";

// The sign-in calls of the session store, sent without a token; every one fails with the server's French message.

export function postLogin(email: string, password: string): Promise<unknown> {
  return request("/api/mobile/auth/login", writeOptions("POST", { email, password }));
}

export function postTwoFactorCode(challenge: string, code: string): Promise<unknown> {
  return request("/api/mobile/auth/verify-2fa", writeOptions("POST", { challenge, code }));
}

/** `provider` is "google" or "apple"; `payload` carries the identity token and the consent. */
export function postSocialSignIn(provider: string, payload: object): Promise<unknown> {
  return request(`/api/auth/${provider}/mobile`, writeOptions("POST", payload));
}
