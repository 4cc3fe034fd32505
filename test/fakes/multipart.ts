import { readFile } from 'node:fs/promises';

/** Node's FormData takes a Blob read from disk where Android streams from the address. */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const bytes = await readFile(path);
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
}
