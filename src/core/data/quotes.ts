/*
 * Turns the answer's list of quotes into typed entries and offers it to screens as a resource.
 */
import { filled, id, list, number, record, text } from "./decode";
import { QUOTES_PATH } from "./resourcePaths";
import { useResource } from "./useResource";

// GET /api/mobile/eleve/quotes: the school's quotes for the student.

export { QUOTES_PATH };

export interface Quote {
  id: string;
  quoteNumber: string;
  createdAt: string;
  validUntil: string | null;
  total: number;
  status: string;
}

/**
 * A missing total reads as 0 and a missing expiry as null. Quotes without an id are kept, with ""
 * as their id.
 */
export function decodeQuotes(answer: unknown): Quote[] {
  return list(record(answer)?.quotes).map((quote) => ({
    id: id(quote.id),
    quoteNumber: text(quote.quoteNumber) ?? "",
    createdAt: text(quote.createdAt) ?? "",
    validUntil: filled(quote.validUntil),
    total: number(quote.total) ?? 0,
    status: text(quote.status) ?? "",
  }));
}

export function useQuotes() {
  return useResource(QUOTES_PATH, decodeQuotes);
}
