import type { InitializeOptions } from "@capgo/capacitor-social-login";
import { appleClientId, googleIosClientId, googleWebClientId } from "@/core/config";
import { APPLE_NAME_CACHE_KEY } from "@/core/storageKeys";
import { socialSignInAvailable } from "./platform";
import { devicePreferences } from "./preferences";

// Native Google and Apple sign-in, where `socialSignInAvailable` offers them. The plugin is loaded on first use only.

const socialLogin = async () => (await import("@capgo/capacitor-social-login")).SocialLogin;

export { socialSignInAvailable };

export interface AppleSignIn {
  idToken: string;
  /** The raw nonce; Apple only ever saw its digest, the server recomputes it. */
  nonce: string;
  firstName?: string;
  lastName?: string;
}

type AppleName = Pick<AppleSignIn, "firstName" | "lastName">;

const APPLE_REFUSED =
  "Connexion Apple refusée. Si ton compte utilise la double authentification, connecte-toi avec ton e-mail.";
const APPLE_INTERRUPTED = "Connexion Apple interrompue.";

let initialising: Promise<void> | undefined;

export function initSocialSignIn(): Promise<void> {
  initialising ??= socialLogin()
    .then((plugin) => plugin.initialize(initOptions()))
    .catch((e: unknown) => {
      // a failed set-up may succeed at the next attempt
      initialising = undefined;
      throw e;
    });
  return initialising;
}

function initOptions(): InitializeOptions {
  const options: InitializeOptions = {};
  if (socialSignInAvailable.google) {
    options.google = {
      webClientId: googleWebClientId,
      iOSClientId: googleIosClientId,
      iOSServerClientId: googleWebClientId,
      mode: "online",
    };
  }
  if (socialSignInAvailable.apple) options.apple = { clientId: appleClientId, redirectUrl: "" };
  return options;
}

/** The Google identity token of the account the user picks. */
export async function signInWithGoogle(): Promise<string> {
  await initSocialSignIn();
  const { result } = await (await socialLogin()).login({ provider: "google", options: {} });
  const idToken = result.responseType === "online" ? result.idToken : null;
  if (!idToken) throw new Error("Connexion impossible.");
  return idToken;
}

export async function signInWithApple(): Promise<AppleSignIn> {
  await initSocialSignIn();
  const nonce = makeNonce();
  const hashed = await hashNonce(nonce);
  let answer;
  try {
    answer = await (
      await socialLogin()
    ).login({ provider: "apple", options: { scopes: ["email", "name"], nonce: hashed } });
  } catch (e) {
    if (isSignInCancelled(e)) throw e;
    throw new Error(APPLE_REFUSED, { cause: e });
  }
  const { idToken, profile } = answer.result;
  if (!idToken) throw new Error(APPLE_INTERRUPTED);

  // Apple sends the name only at the first authorisation: keep it until a sign-in with it succeeds.
  const given = asText(profile?.givenName).trim();
  const family = asText(profile?.familyName).trim();
  if (given || family) await devicePreferences.set(APPLE_NAME_CACHE_KEY, JSON.stringify(nameRecord(given, family)));
  const kept = parseAppleName(await devicePreferences.get(APPLE_NAME_CACHE_KEY));
  return { idToken, nonce, ...kept };
}

export function clearAppleNameCache(): Promise<void> {
  return devicePreferences.remove(APPLE_NAME_CACHE_KEY);
}

/** What the phone's Google or Apple sheet gives: Google an identity token only, Apple its nonce and maybe a name. */
export type SocialIdentity = { idToken: string } & Partial<AppleSignIn>;

/**
 * Opens the Google or Apple sheet and hands the identity to `send`; once `send` has succeeded, the name
 * Apple gave is forgotten. A closed sheet fails as `isSignInCancelled` tells.
 */
export async function withSocialIdentity<T>(
  provider: "google" | "apple",
  send: (identity: SocialIdentity) => Promise<T>,
): Promise<T> {
  if (provider === "google") return send({ idToken: await signInWithGoogle() });
  const result = await send(await signInWithApple());
  await clearAppleNameCache();
  return result;
}

function nameRecord(firstName: string, lastName: string): AppleName {
  return { ...(firstName && { firstName }), ...(lastName && { lastName }) };
}

function asText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Absent, malformed or foreign text counts as no name at all. */
function parseAppleName(text: string | null): AppleName {
  if (!text) return {};
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== "object" || record === null) return {};
    const { firstName, lastName } = record as Record<string, unknown>;
    return nameRecord(asText(firstName), asText(lastName));
  } catch {
    return {};
  }
}

// Older plugin builds and some providers report a dismissal only in the message.
const CANCELLED = /cancel{1,2}ed|access[_ ]denied|popup closed|window was closed|AuthorizationError error 1001/i;

/** True when the failure is the user's own dismissal of the native sheet. */
export function isSignInCancelled(failure: unknown): boolean {
  if (typeof failure !== "object" || failure === null) return false;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  if (code === "USER_CANCELLED") return true;
  return typeof message === "string" && CANCELLED.test(message);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** 32 random bytes as hex, fresh at each call. */
export function makeNonce(): string {
  return hex(crypto.getRandomValues(new Uint8Array(32)));
}

/** SHA-256 of the nonce as lower-case hex: the form Apple's sign-in takes and the server recomputes. */
export async function hashNonce(nonce: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(nonce))));
}
