// A picture picked in the browser is a `blob:` or `data:` address, which has no file name of
// its own. The picker keeps the picked file's name here, so the upload carries it (a service
// that checks pictures' names refuses a name without an extension).
const names = new Map<string, string>();

export function rememberPickedName(address: string, name: string | null | undefined): void {
  if (name) names.set(address, name);
}

export function pickedNameOf(address: string): string | undefined {
  return names.get(address);
}
