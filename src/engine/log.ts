// Diagnostic lines for developers; they carry no meaning for the game. Quiet unless verbose is on.
export const log = {
  verbose: false,
  debug(...parts: unknown[]): void {
    if (log.verbose) console.debug('[game]', ...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn('[game]', ...parts);
  },
};
