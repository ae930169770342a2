import { apiSend } from "@/core/session/api";
import { currentSession } from "@/core/session/currentSession";
import { draftsOf } from "./drafts";

/** The password goes exactly as typed; the confirmation word stays on the device. Nothing unsent outlives it. */
export async function deleteAccount(password: string): Promise<unknown> {
  const answer = await apiSend("/api/mobile/account", "DELETE", { password });
  await currentSession()?.part(draftsOf).removeAll();
  return answer;
}
