/*
 * Reads the student's contracts and tells which ones still await a signature, a missing or empty
 * date being decoded as null.
 */
import { filled, id, list, record, text } from "./decode";
import { useResource } from "./useResource";

export const CONTRACTS_PATH = "/api/mobile/eleve/contracts";

export interface Contract {
  id: string;
  templateName: string | null;
  status: string;
  signedAt: string | null;
  createdAt: string | null;
}

export function decodeContracts(answer: unknown): Contract[] {
  return list(record(answer)?.contracts).map((raw) => ({
    id: id(raw.id),
    templateName: filled(raw.templateName),
    status: text(raw.status) ?? "",
    signedAt: filled(raw.signedAt),
    createdAt: filled(raw.createdAt),
  }));
}

/** Sent to the student and not signed yet. */
export function toSign(contract: Contract): boolean {
  // Relies on `filled` in the decoder: a `signedAt` of "" arrives here as null, so the contract
  // still counts as unsigned.
  return contract.status === "SENT" && contract.signedAt === null;
}

export function useContracts() {
  return useResource(CONTRACTS_PATH, decodeContracts);
}
