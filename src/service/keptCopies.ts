import { fileStore, joinPath } from '../platform/files';
import { decodeJson, encodeJson } from './json';
import { log } from './logger';

// Copies of answers kept for use with no connection: the last catalogue drawn, and the record
// of each kept course. They live in the documents folder, so a sign-out removes them with the
// learner's other files. Online, no screen reads them: they stand in only when a request gets
// no answer at all.

export type KeptCopy = { keptAt: number; body: unknown };

function keptFolder(): string {
  return joinPath(fileStore.documentsPath(), '.kept');
}

function keptFile(name: string): string {
  return joinPath(keptFolder(), `${name}.json`);
}

/** Keeps `body` (a decoded answer) under `name`; a failure is logged, never thrown. */
export async function keepCopy(name: string, body: unknown, keptAt = Date.now()): Promise<void> {
  try {
    await fileStore.ensureDirectory(keptFolder());
    const text = encodeJson({ keptAt, body });
    await fileStore.writeBytes(keptFile(name), new TextEncoder().encode(text));
  } catch (error) {
    log('Error keeping a copy: ', error);
  }
}

/** The copy kept under `name`, or undefined when there is none or it cannot be read. */
export async function keptCopy(name: string): Promise<KeptCopy | undefined> {
  try {
    const path = keptFile(name);
    if (!(await fileStore.exists(path))) return undefined;
    const value = decodeJson(new TextDecoder().decode(await fileStore.readBytes(path)));
    if (value === null || typeof value !== 'object') return undefined;
    const { keptAt, body } = value as { keptAt?: unknown; body?: unknown };
    return typeof keptAt === 'number' ? { keptAt, body } : undefined;
  } catch (error) {
    log('Error reading a kept copy: ', error);
    return undefined;
  }
}
