/**
 * The temporary directory and its files. Paths are absolute ("/tmp/x.png") or
 * "file:///" addresses of them ("file:///tmp/x.png"); only the temporary
 * directory itself exists up front, so a path through a folder that was never
 * made (a title holding "/") cannot be written.
 */

/** The temporary directory's path. */
export const TEMP_DIRECTORY = "/tmp";

export type TempFileErrorKind = "notFound" | "invalidPath" | "unavailable";

/** A file operation that failed; `kind` tells a missing file or folder from a bad path. */
export class TempFileError extends Error {
  readonly kind: TempFileErrorKind;
  readonly path: string;
  constructor(kind: TempFileErrorKind, path: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "TempFileError";
    this.kind = kind;
    this.path = path;
  }
}

export interface TempFiles {
  /** The temporary directory's path ("/tmp"), created when missing. */
  temporaryDirectory(): Promise<string>;
  /** Creates the file when missing and replaces its content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's content; a `TempFileError` "notFound" when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
}

/**
 * The path's segments below the root ("tmp", "a.png"). Accepts "/tmp/a.png"
 * and "file:///tmp/a.png"; refuses relative paths, "." and ".." segments and
 * anything outside the temporary directory, so no caller can reach other files.
 */
export function tempPathSegments(path: string): string[] {
  // Addresses are made by plain concatenation ("file:///" + path), so the path
  // is taken as written: a title with "?" or "%" must not be read as a query
  // or an escape.
  const plain = path.startsWith("file://") ? path.slice("file://".length) : path;
  if (!plain.startsWith("/")) throw new TempFileError("invalidPath", path, `Not an absolute path: ${path}`);
  const segments = plain.split("/").slice(1);
  const root = TEMP_DIRECTORY.slice(1);
  if (segments[0] !== root || segments.length < 2) {
    throw new TempFileError("invalidPath", path, `Not a file in ${TEMP_DIRECTORY}: ${path}`);
  }
  if (segments.some((s) => s === "" || s === "." || s === "..")) {
    throw new TempFileError("invalidPath", path, `Bad path: ${path}`);
  }
  return segments;
}

/** Files kept in memory for the life of the page; where the private file system is missing. */
export function createMemoryTempFiles(): TempFiles {
  const files = new Map<string, Uint8Array>();
  const key = (segments: readonly string[]) => `/${segments.join("/")}`;
  return {
    async temporaryDirectory() {
      return TEMP_DIRECTORY;
    },
    async writeBytes(path, bytes) {
      const segments = tempPathSegments(path);
      // Only the temporary directory exists: a file lies directly in it.
      if (segments.length !== 2) {
        throw new TempFileError("notFound", path, `No such directory: ${key(segments.slice(0, -1))}`);
      }
      files.set(key(segments), bytes.slice());
    },
    async readBytes(path) {
      const bytes = files.get(key(tempPathSegments(path)));
      if (bytes === undefined) throw new TempFileError("notFound", path, `No such file: ${path}`);
      return bytes.slice();
    },
    async exists(path) {
      return files.has(key(tempPathSegments(path)));
    },
  };
}

/** Files on the Origin Private File System under "/tmp"; in memory where the browser has none. */
export function createWebTempFiles(storage: StorageManager | undefined = globalThis.navigator?.storage): TempFiles {
  let backend: Promise<TempFiles> | null = null;
  const get = () => {
    backend ??= openBackend(storage);
    return backend;
  };
  return {
    temporaryDirectory: async () => (await get()).temporaryDirectory(),
    writeBytes: async (path, bytes) => (await get()).writeBytes(path, bytes),
    readBytes: async (path) => (await get()).readBytes(path),
    exists: async (path) => (await get()).exists(path),
  };
}

async function openBackend(storage: StorageManager | undefined): Promise<TempFiles> {
  if (typeof storage?.getDirectory !== "function") return createMemoryTempFiles();
  let root: FileSystemDirectoryHandle;
  try {
    root = await storage.getDirectory();
  } catch (error) {
    // Some browsers refuse the private file system in private windows.
    console.warn(`Private file system unavailable, keeping temporary files in memory: ${String(error)}`);
    return createMemoryTempFiles();
  }
  return createOpfsTempFiles(root);
}

function createOpfsTempFiles(root: FileSystemDirectoryHandle): TempFiles {
  const tmpName = TEMP_DIRECTORY.slice(1);
  const tmpDir = () => root.getDirectoryHandle(tmpName, { create: true });

  async function parentOf(path: string, segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let dir = await tmpDir();
    for (const name of segments.slice(1, -1)) {
      dir = await wrap(path, () => dir.getDirectoryHandle(name));
    }
    return dir;
  }

  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = tempPathSegments(path);
    const dir = await parentOf(path, segments);
    return wrap(path, () => dir.getFileHandle(segments[segments.length - 1] as string, { create }));
  }

  return {
    async temporaryDirectory() {
      await tmpDir();
      return TEMP_DIRECTORY;
    },
    async writeBytes(path, bytes) {
      const handle = await fileHandle(path, true);
      const writable = await wrap(path, () => handle.createWritable());
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw new TempFileError("unavailable", path, `Could not write ${path}`, { cause: error });
      }
    },
    async readBytes(path) {
      const handle = await fileHandle(path, false);
      const file = await handle.getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async exists(path) {
      try {
        await fileHandle(path, false);
        return true;
      } catch (error) {
        if (error instanceof TempFileError && error.kind === "notFound") return false;
        throw error;
      }
    },
  };
}

async function wrap<T>(path: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const name = error instanceof DOMException ? error.name : "";
    if (name === "NotFoundError" || name === "TypeMismatchError") {
      throw new TempFileError("notFound", path, `No such file or directory: ${path}`, { cause: error });
    }
    if (name === "TypeError" || error instanceof TypeError) {
      throw new TempFileError("invalidPath", path, `Bad path: ${path}`, { cause: error });
    }
    throw new TempFileError("unavailable", path, `File system refused ${path}: ${String(error)}`, { cause: error });
  }
}
