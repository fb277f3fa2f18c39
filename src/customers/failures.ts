// What a failure of the book's database says about its file. SQLite reports a file that is not a
// database (a bad header) as SQLITE_NOTADB and damaged pages as SQLITE_CORRUPT; the drivers pass
// the engine's own message on, with or without the code's name.
const DAMAGED =
  /SQLITE_NOTADB|SQLITE_CORRUPT|file is not a database|database disk image is malformed|malformed database schema/i;

/** True when the file itself is damaged: opening it again will not help. */
export function isDamagedFile(error: unknown): boolean {
  const text =
    error instanceof Error
      ? `${String((error as { code?: unknown }).code)} ${error.message}`
      : String(error);
  return DAMAGED.test(text);
}
