/** A failure's words for a log line: an Error's message, anything else as text. */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A rejection handler that logs "<what> failed: <message>" and lets the failure go. */
export function logFailure(what: string) {
  return (e: unknown) => console.log(`${what} failed: ${messageOf(e)}`);
}
