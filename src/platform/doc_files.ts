// Files of the app's documents folder. A browser has no such folder: the files a page keeps
// (a picked picture, its compressed copy) stay in memory for the life of the page session, under
// the path the native shell would give them.

const files = new Map<string, Blob>();

export const DocFiles = {
  write(path: string, file: Blob): void {
    files.set(path, file);
  },
  /** The file at the path, or null when there is none. */
  read(path: string): Blob | null {
    return files.get(path) ?? null;
  },
  clear(): void {
    files.clear();
  },
};
