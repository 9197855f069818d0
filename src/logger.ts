/**
 * The app's log lines, at the console's three levels: progress, a refused permission, a caught
 * failure. A module names its tag once ("[HomeScreen]"), and each line starts with it.
 */
export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

type Level = 'log' | 'warn' | 'error';

export function logger(tag?: string): Logger {
  const write = (level: Level, parts: unknown[]) => {
    const [first, ...rest] = parts;
    // The console is looked up on each line, so a test's spy on it sees every one.
    if (tag !== undefined && typeof first === 'string') console[level](`${tag} ${first}`, ...rest);
    else console[level](...parts);
  };
  return {
    info: (...parts) => write('log', parts),
    warn: (...parts) => write('warn', parts),
    error: (...parts) => write('error', parts),
  };
}
