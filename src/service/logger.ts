import { settings } from './config';

// Debug log lines: a fixed text followed by the error or value. The session token never
// reaches the log: every secret the session module has seen is masked before printing. A
// release build prints none of them (they name files, media addresses and answers); its
// warnings and errors still go to the console.
const secrets = new Set<string>();

export function registerSecret(secret: string | null | undefined): void {
  if (secret && secret.length >= 4) secrets.add(secret);
}

/**
 * The secrets seen so far; the test setup checks that no printed line holds one.
 * @internal
 */
export function knownSecrets(): readonly string[] {
  return [...secrets];
}

export function describeError(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function mask(line: string): string {
  let masked = line;
  for (const secret of secrets) masked = masked.split(secret).join('***');
  return masked;
}

export function log(text: string, value?: unknown): void {
  if (settings.release) return;
  const line = arguments.length > 1 ? text + describeError(value) : text;
  console.log(mask(line));
}
