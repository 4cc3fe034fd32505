/** Adds a local file as a form part; React Native's FormData streams it from its address. */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  form.append(field, {
    uri: path,
    name: fileName,
    type: 'application/octet-stream',
  } as unknown as Blob);
}
