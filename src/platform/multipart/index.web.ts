import type { AppendFilePart } from './types';

/** A picked file in the browser is a blob: or data: address (or one the page can fetch). */
export const appendFilePart: AppendFilePart = async (form, field, path, fileName) => {
  const bytes = await (await fetch(path)).arrayBuffer();
  form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
};
