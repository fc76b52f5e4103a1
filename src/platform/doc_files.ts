// Files of the app's documents folder. A browser has no such folder: the files a page keeps
// (a picked picture, its compressed copy) stay in memory for the life of the page session, under
// the path the native shell would give them.

const files = new Map<string, Blob>();

/** The documents folder of a browser: the in-memory one of this module. */
export const WEB_DOCUMENTS_FOLDER = "/documents";

export const DocFiles = {
  write(path: string, file: Blob): void {
    files.set(path, file);
  },
  /** The file at the path, or null when there is none. */
  read(path: string): Blob | null {
    return files.get(path) ?? null;
  },
  exists(path: string): boolean {
    return files.has(path);
  },
  /**
   * A name for a new file in the folder that no file there has yet: the name itself, else the
   * stem with "_1", "_2", ... before the extension.
   */
  freeName(folder: string, name: string): string {
    if (!files.has(`${folder}/${name}`)) return name;
    const dot = name.lastIndexOf(".");
    const stem = dot <= 0 ? name : name.slice(0, dot);
    const ext = dot <= 0 ? "" : name.slice(dot);
    for (let i = 1; ; i++) {
      const candidate = `${stem}_${i}${ext}`;
      if (!files.has(`${folder}/${candidate}`)) return candidate;
    }
  },
  clear(): void {
    files.clear();
  },
};
