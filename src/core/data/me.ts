import { ME_PATH } from "@/core/api/client";
import { apiFetch } from "@/core/session/api";
import { ownerOf } from "@/core/session/owner";
import { filled, id, record, text } from "./decode";
import { KEPT_OFFLINE, useResource } from "./useResource";

// GET /api/mobile/me: the signed-in user, whatever the role.

export interface DrivingSchool {
  name: string;
  city: string | null;
}

export interface Me {
  /** "" when the record has none. */
  id: string;
  firstName: string;
  lastName: string;
  email: string | null;
  drivingSchool: DrivingSchool | null;
}

/** The user, or null when the answer is no record at all. */
export function decodeMe(answer: unknown): Me | null {
  const raw = record(answer);
  if (!raw) return null;
  const school = record(raw.drivingSchool);
  return {
    id: id(raw.id),
    firstName: text(raw.firstName) ?? "",
    lastName: text(raw.lastName) ?? "",
    email: filled(raw.email),
    drivingSchool: school ? { name: text(school.name) ?? "", city: filled(school.city) } : null,
  };
}

export function useMe() {
  return useResource(ME_PATH, decodeMe, KEPT_OFFLINE);
}

/** The user's record asked afresh, outside a screen's loaders (a file being made). */
export async function readMe(): Promise<Me | null> {
  return decodeMe(await apiFetch(ME_PATH));
}

export { ME_PATH };

/** Whose things the device keeps for this user (drafts, offline snapshot, reminder settings); null: unknown. */
export function deviceOwner(me: Me | null | undefined): string | null {
  return me ? ownerOf(me) : null;
}
