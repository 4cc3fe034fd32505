import { pickedNameOf } from './pickedNames';
import type { AppendFilePart } from './types';

/**
 * A picked file in the browser is a blob: or data: address (or one the page can fetch); the
 * part carries the picked file's own name where the picker gave one.
 */
export const appendFilePart: AppendFilePart = async (form, field, path, fileName) => {
  const bytes = await (await fetch(path)).arrayBuffer();
  const name = pickedNameOf(path) ?? fileName;
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), name);
};
