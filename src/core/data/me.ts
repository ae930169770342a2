import { ME_PATH } from "@/core/api/client";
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
