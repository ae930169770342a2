import { apiSend } from "@/core/session/api";
import { record } from "./decode";
import { useResource } from "./useResource";

export const DOCUMENTS_PATH = "/api/eleve/documents";

export interface DocumentsRecord {
  /** Type codes with a sent document: entries present and not empty; what they hold is not read. */
  sent: ReadonlySet<string>;
}

export function decodeDocuments(answer: unknown): DocumentsRecord {
  const files = record(record(answer)?.documentFiles) ?? {};
  return { sent: new Set(Object.keys(files).filter((code) => Boolean(files[code]))) };
}

export function useDocuments() {
  return useResource(DOCUMENTS_PATH, decodeDocuments);
}

/** The upload form: `type` first, then `file` with its own name and media type. */
export function documentForm(type: string, file: File): FormData {
  const form = new FormData();
  form.append("type", type);
  form.append("file", file, file.name);
  return form;
}

export function uploadDocument(type: string, file: File): Promise<unknown> {
  return apiSend("/api/eleve/documents/upload", "POST", documentForm(type, file));
}
