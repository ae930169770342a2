/** The one failure type of the API client; `message` is French and ready to show. */
export class ApiError extends Error {
  readonly status: number;

  /** `status` is the HTTP status, or 0 when no answer came. */
  constructor(message: string, status: number) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

/** The message of a failure, when it has a non-empty one. */
export function errorMessage(e: unknown): string | undefined {
  return e instanceof Error && e.message.length > 0 ? e.message : undefined;
}
