/** Part files that a download of this process is writing; all others are left-overs. */
export const activePartFiles = new Set<string>();
