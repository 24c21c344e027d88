/** A refusal with an HTTP status and a machine-readable code, sent as `{ code, message }`. */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "HttpFailure";
  }
}
