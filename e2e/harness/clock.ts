import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { parseStartInstant } from "../../server/demoClock";
import { CLOCK_FILE } from "./paths";

/** Tuesday 15 June 2027, 15:30 in Paris: a school day in the middle of the afternoon. */
export const DEFAULT_INSTANT = "2027-06-15T13:30:00Z";

/** The run's start instant: `VELTO_E2E_NOW` (an ISO instant with its zone) or the default. */
export function chooseInstant(): string {
  const wanted = process.env.VELTO_E2E_NOW?.trim() || DEFAULT_INSTANT;
  const date = parseStartInstant(wanted);
  if (!date)
    throw new Error(
      `VELTO_E2E_NOW attend un instant ISO 8601 avec son fuseau (2027-12-31T22:30:00Z), pas « ${wanted} ».`,
    );
  return date.toISOString();
}

interface ClockState {
  /** The demo server's instant read at `realMs` (this machine's real time). */
  instantMs: number;
  realMs: number;
  /** Per account, the last 30-second authenticator step a code was made for. */
  totpSteps: Record<string, number>;
}

function readState(): ClockState {
  if (!existsSync(CLOCK_FILE))
    throw new Error("Horloge des parcours absente : la préparation (globalSetup) n'a pas tourné.");
  return JSON.parse(readFileSync(CLOCK_FILE, "utf8")) as ClockState;
}

function writeState(state: ClockState): void {
  writeFileSync(CLOCK_FILE, JSON.stringify(state, null, 2));
}

/** The run's "now", as the demo server and every page see it. */
export function harnessNow(): Date {
  const state = readState();
  return new Date(state.instantMs + (Date.now() - state.realMs));
}

async function clockAnswer(res: Response): Promise<void> {
  const body = (await res.json()) as { now?: string; error?: string };
  if (!res.ok || typeof body.now !== "string")
    throw new Error(`Horloge du serveur de démo : ${res.status} ${body.error ?? ""}`);
  const instantMs = Date.parse(body.now);
  const previous = existsSync(CLOCK_FILE) ? readState().totpSteps : {};
  writeState({ instantMs, realMs: Date.now(), totpSteps: previous });
}

/** Reads the demo server's clock so that pages opened from now on start where it is. */
export async function syncClock(apiUrl: string): Promise<void> {
  await clockAnswer(await fetch(`${apiUrl}/__clock`));
}

export async function advanceServerClock(apiUrl: string, ms: number): Promise<void> {
  const res = await fetch(`${apiUrl}/__clock`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ms }),
  });
  await clockAnswer(res);
}

const TOTP_STEP_MS = 30_000;

/**
 * How far the clocks must move so that the next authenticator code for `email` is of a step not used yet (a code
 * is accepted once); records that step as used.
 */
export function claimTotpStep(email: string): { waitMs: number; epoch: number } {
  const state = readState();
  const now = harnessNow().getTime();
  const last = state.totpSteps[email];
  const step = Math.floor(now / TOTP_STEP_MS);
  // one second into the next step, so that the code is not made at its very edge
  const waitMs = last !== undefined && step <= last ? (last + 1) * TOTP_STEP_MS + 1000 - now : 0;
  const at = now + waitMs;
  writeState({ ...state, totpSteps: { ...state.totpSteps, [email]: Math.floor(at / TOTP_STEP_MS) } });
  return { waitMs, epoch: Math.floor(at / 1000) };
}
