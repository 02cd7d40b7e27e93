/** A console API refusal: an HTTP status, a code the page tells apart, a sentence to show. */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
  body(): Record<string, unknown> {
    return { error: this.error, message: this.message, ...this.extra };
  }
}

/** 400 with the message for each bad field. */
export function invalid(fields: Record<string, string>): ConsoleError {
  const names = Object.keys(fields);
  return new ConsoleError(400, "invalid", names.length === 1 ? fields[names[0]] : `${names.length} fields need another value.`, { fields });
}

export const notFound = (what: string) => new ConsoleError(404, "not_found", `No ${what}.`);
