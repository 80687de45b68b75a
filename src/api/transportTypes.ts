/** A request to the institute's server, as the request function has built it. */
export interface OutgoingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Answer {
  status: number;
  contentType: string;
  text: string;
}

/**
 * Carries one request and reads its answer as text, never reusing an earlier answer. Fails
 * with TOO_LARGE_MESSAGE once the answer passes `maxAnswerBytes`, and stops the transfer
 * when `signal` aborts; the request function turns what ended it into its own failure.
 */
export type Transport = (
  request: OutgoingRequest,
  maxAnswerBytes: number,
  signal: AbortSignal,
) => Promise<Answer>;
