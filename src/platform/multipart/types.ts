/** Adds a local file to a form as one part with the given field and file name. */
export type AppendFilePart = (
  form: FormData,
  field: string,
  path: string,
  fileName: string,
) => Promise<void>;
