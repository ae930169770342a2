import { apiSend } from "@/core/session/api";

/** The password goes exactly as typed; the confirmation word stays on the device. */
export function deleteAccount(password: string): Promise<unknown> {
  return apiSend("/api/mobile/account", "DELETE", { password });
}
