/*
 * Reads the signed-in user's profile and sends changes to it and to the password. Reading goes
 * through decodeProfile, which fills every gap, while the two sends hand the request's promise
 * straight back, so a failure is the caller's to handle.
 */
import { apiSend } from "@/core/session/api";
import { record, text } from "./decode";
import { useResource } from "./useResource";

export const PROFILE_PATH = "/api/user/profile";

export interface Profile {
  firstName: string;
  lastName: string;
  phone: string | null;
  email: string;
}

/** What PATCH takes: the e-mail is changed on the web site only. */
export interface ProfileChange {
  firstName: string;
  lastName: string;
  phone: string | null;
}

/**
 * Only the phone may come out null; the other missing fields become empty strings.
 */
export function decodeProfile(answer: unknown): Profile {
  const raw = record(answer) ?? {};
  return {
    firstName: text(raw.firstName) ?? "",
    lastName: text(raw.lastName) ?? "",
    phone: text(raw.phone),
    email: text(raw.email) ?? "",
  };
}

export function useProfile() {
  return useResource(PROFILE_PATH, decodeProfile);
}

/**
 * Nothing here reloads what useProfile holds after a save.
 */
export function saveProfile(change: ProfileChange): Promise<unknown> {
  return apiSend(PROFILE_PATH, "PATCH", change);
}

/** Both passwords go exactly as typed. */
export function changePassword(currentPassword: string, newPassword: string): Promise<unknown> {
  return apiSend("/api/user/change-password", "POST", { currentPassword, newPassword });
}
