/** Every generated line's segments with absolute values: [column, source, line, column, name]. */
export function decodeMappings(mappings: string): number[][][];
export function encodeMappings(lines: number[][][]): string;
export const COMPILE_HINT: string;
/**
 * Splits the web export in `outDir`: its entry script into `parts` scripts, listed in its place in
 * index.html. Returns the new scripts' addresses, or null when there is nothing to split.
 */
export function splitEntryScript(outDir: string, parts?: number): string[] | null;
