// Diagnostic lines for the device console. They take a plain sentence and at most the name of
// an error, so a token, a request body or an answer never ends up in a log.

export function log(sentence: string, error?: unknown): void {
  if (error === undefined) {
    console.log(sentence);
    return;
  }
  console.log(`${sentence}: ${errorName(error)}`);
}

function errorName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}
