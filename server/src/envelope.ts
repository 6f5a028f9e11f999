/** The JSON envelope of every answer, and the error that handlers throw to refuse a request. */

export interface Envelope {
  success: boolean;
  data?: unknown;
  message?: string;
  total_elements?: number;
  page?: number;
  per_page?: number;
}

export function ok(data?: unknown, extra: Omit<Envelope, 'success' | 'data'> = {}): Envelope {
  const envelope: Envelope = { success: true };
  if (data !== undefined) envelope.data = data;
  return { ...envelope, ...extra };
}

export function refused(message: string): Envelope {
  return { success: false, message };
}

/** Ends a request with an HTTP status and a refusal envelope carrying `message`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
