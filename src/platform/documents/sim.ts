import { DocumentsError, mimeTypeOf, splitSafePath, type DocumentEntry, type DocumentsFolder } from './types';

export interface SimDocumentsFolder extends DocumentsFolder {
  /** Every file path, sorted, for assertions. */
  files(): string[];
}

/** In-memory folder: files keyed by their normalised path; folders exist through their files or explicitly. */
export function createMemoryDocuments(): SimDocumentsFolder {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>();

  const isDir = (key: string) => dirs.has(key);
  const ensureParents = (parts: string[]) => {
    for (let i = 1; i < parts.length; i++) {
      const key = parts.slice(0, i).join('/');
      if (files.has(key)) throw new DocumentsError('conflict', `a file stands where a folder is needed: ${key}`);
      dirs.add(key);
    }
  };

  return {
    path: () => 'memory:documents',
    async read(relPath) {
      const key = splitSafePath(relPath).join('/');
      const f = files.get(key);
      if (f === undefined) throw new DocumentsError('not-found', `no such file: ${key}`);
      return Uint8Array.from(f);
    },
    async write(relPath, bytes) {
      const parts = splitSafePath(relPath);
      const key = parts.join('/');
      if (isDir(key)) throw new DocumentsError('conflict', `a folder stands where a file is written: ${key}`);
      ensureParents(parts);
      files.set(key, Uint8Array.from(bytes));
    },
    async exists(relPath) {
      return files.has(splitSafePath(relPath).join('/'));
    },
    async list(dirPath = '') {
      const prefix = splitSafePath(dirPath, true).join('/');
      const lead = prefix === '' ? '' : `${prefix}/`;
      const out = new Map<string, DocumentEntry['kind']>();
      const take = (key: string, kind: DocumentEntry['kind']) => {
        if (!key.startsWith(lead)) return;
        const rest = key.slice(lead.length);
        if (rest === '' || rest.includes('/')) return;
        out.set(rest, kind);
      };
      for (const k of files.keys()) take(k, 'file');
      for (const k of dirs) take(k, 'directory');
      return [...out].map(([name, kind]) => ({ name, kind })).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },
    async remove(relPath) {
      const key = splitSafePath(relPath).join('/');
      files.delete(key);
      dirs.delete(key);
      for (const k of [...files.keys()]) if (k.startsWith(`${key}/`)) files.delete(k);
      for (const k of [...dirs]) if (k.startsWith(`${key}/`)) dirs.delete(k);
    },
    async displayUrl(relPath) {
      const key = splitSafePath(relPath).join('/');
      const f = files.get(key);
      if (f === undefined) return null;
      return `data:${mimeTypeOf(key)};base64,${toBase64(f)}`;
    },
    releaseUrl: () => {},
    files: () => [...files.keys()].sort(),
  } satisfies SimDocumentsFolder;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}
