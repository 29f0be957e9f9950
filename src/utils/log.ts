/**
 * The app's one logger: console only, with levels and a context label ("[BizStorage]").
 * Level comes from RAVELO_LOG (silent | error | warn | info | debug); tests set it to silent.
 */
export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

const RANK: Record<LogLevel, number> = { silent: 0, error: 1, warn: 2, info: 3, debug: 4 };

function currentLevel(): LogLevel {
  const fromEnv = typeof process !== 'undefined' ? process.env?.RAVELO_LOG : undefined;
  return fromEnv && fromEnv in RANK ? (fromEnv as LogLevel) : 'info';
}

export type Logger = {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

export function createLogger(context: string): Logger {
  const label = `[${context}]`;
  const at = (level: Exclude<LogLevel, 'silent'>, write: (...a: unknown[]) => void) =>
    (...args: unknown[]) => {
      if (RANK[currentLevel()] >= RANK[level]) write(label, ...args);
    };
  return {
    debug: at('debug', (...a) => console.debug(...a)),
    info: at('info', (...a) => console.info(...a)),
    warn: at('warn', (...a) => console.warn(...a)),
    error: at('error', (...a) => console.error(...a)),
  };
}
