import { apiSend } from "@/core/session/api";
import { filled, id, list, record, text } from "./decode";
import { INVITATIONS_PATH } from "./resourcePaths";
import { useResource } from "./useResource";

export { INVITATIONS_PATH };

export interface Invitation {
  id: string;
  schoolName: string;
  schoolCity: string | null;
}

export type InvitationAction = "accept" | "reject";

/** The invitations in the server's order; entries without an id cannot be answered and are left out. */
export function decodeInvitations(answer: unknown): Invitation[] {
  return list(answer)
    .map((raw) => {
      const school = record(raw.drivingSchool) ?? {};
      return { id: id(raw.id), schoolName: text(school.name) ?? "", schoolCity: filled(school.city) };
    })
    .filter((invitation) => invitation.id !== "");
}

/** With `enabled` false nothing is asked (an instructor has no invitations). */
export function useInvitations(enabled = true) {
  return useResource(enabled ? INVITATIONS_PATH : null, decodeInvitations);
}

export function answerInvitation(invitationId: string, action: InvitationAction): Promise<unknown> {
  return apiSend(`/api/invitations/${encodeURIComponent(invitationId)}/${action}`, "POST");
}
