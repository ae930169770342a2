import { apiSend } from "@/core/api/client";

// The sign-in, sign-up and password-reset writes. Their answers are read by the session store
// (sign-in) or not at all; every one fails with the server's French message.

export function postLogin(email: string, password: string): Promise<unknown> {
  return apiSend("/api/mobile/auth/login", "POST", { email, password });
}

export function postTwoFactorCode(challenge: string, code: string): Promise<unknown> {
  return apiSend("/api/mobile/auth/verify-2fa", "POST", { challenge, code });
}

/** `provider` is "google" or "apple"; `payload` carries the identity token and the consent. */
export function postSocialSignIn(provider: string, payload: object): Promise<unknown> {
  return apiSend(`/api/auth/${provider}/mobile`, "POST", payload);
}

export function signUp(body: object): Promise<unknown> {
  return apiSend("/api/mobile/auth/signup", "POST", body);
}

export function requestPasswordReset(email: string): Promise<unknown> {
  return apiSend("/api/auth/forgot-password", "POST", { email });
}
