// A refusal of an HTTP request: status, machine-readable code and a French message.

export class HttpError extends Error {
  constructor(
    /** HTTP status. Example: 400 */
    readonly status: number,
    /** Machine-readable reason. Example: "bad_credentials" */
    readonly code: string,
    message: string,
    /** Seconds before a retry can succeed. Example: 42 */
    readonly retryIn?: number,
  ) {
    super(message);
  }

  /** The JSON body sent for this refusal. */
  toJson(): Record<string, unknown> {
    const body: Record<string, unknown> = { message: this.message, code: this.code };
    if (this.retryIn !== undefined) body.retryIn = this.retryIn;
    return body;
  }
}

export const badRequest = (code: string, message: string): HttpError => new HttpError(400, code, message);
