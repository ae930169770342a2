import { apiSend } from "@/core/session/api";

// The sign-up and password-reset writes of a signed-out user; their answers are not read.

export function signUp(body: object): Promise<unknown> {
  return apiSend("/api/mobile/auth/signup", "POST", body);
}

export function requestPasswordReset(email: string): Promise<unknown> {
  return apiSend("/api/auth/forgot-password", "POST", { email });
}
