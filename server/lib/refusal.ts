// The one way the sandbox refuses a request: a route or a store step throws a Refusal, and the
// sandbox's error handler answers it as the envelope {code, msg: "fail", subMsg: message, data}.

export class Refusal extends Error {
  constructor(
    /** What the user is told: the reply's subMsg. */
    message: string,
    /** The envelope's code: 400 for a malformed request, else the platform's own code. */
    readonly code = 400,
    /** Sent as the reply's data (the order a refusal names). */
    readonly data: Record<string, unknown> | null = null,
  ) {
    super(message);
  }
}
