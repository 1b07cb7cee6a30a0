/** A failure the stand-in answers with a JSON error body and this HTTP status. */
export class ApiError extends Error {
  constructor(readonly status: number, message: string, readonly headers: Record<string, string> = {}) {
    super(message);
  }
}
