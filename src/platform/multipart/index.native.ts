import type { AppendFilePart } from './types';

/** React Native's FormData streams a part from its file address. */
export const appendFilePart: AppendFilePart = async (form, field, path, fileName) => {
  form.append(field, {
    uri: path,
    name: fileName,
    type: 'application/octet-stream',
  } as unknown as Blob);
};
