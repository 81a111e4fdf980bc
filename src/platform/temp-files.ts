/**
 * The temporary directory and its files. Paths are absolute ("/tmp/x.png") or
 * "file:///" addresses of them ("file:///tmp/x.png"); only the temporary
 * directory itself exists up front, so a path through a folder that was never
 * made (a title holding "/") cannot be written.
 */
import { withinTime } from "../core/within-time";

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

/** Files in a map, under the same rules as on disk: only the temporary directory exists. */
function memoryStore() {
  const files = new Map<string, Uint8Array>();
  const key = (path: string) => `/${tempPathSegments(path).join("/")}`;
  return {
    write(path: string, bytes: Uint8Array): void {
      const segments = tempPathSegments(path);
      if (segments.length !== 2) {
        throw new TempFileError("notFound", path, `No such directory: /${segments.slice(0, -1).join("/")}`);
      }
      files.set(key(path), bytes.slice());
    },
    /** A copy of the file's bytes, or undefined when it is not kept here. */
    read(path: string): Uint8Array | undefined {
      return files.get(key(path))?.slice();
    },
    has: (path: string) => files.has(key(path)),
    forget: (path: string) => files.delete(key(path)),
  };
}

/** Files kept in memory for the life of the page; where the private file system is missing. */
export function createMemoryTempFiles(): TempFiles {
  const files = memoryStore();
  return {
    async temporaryDirectory() {
      return TEMP_DIRECTORY;
    },
    async writeBytes(path, bytes) {
      files.write(path, bytes);
    },
    async readBytes(path) {
      const bytes = files.read(path);
      if (bytes === undefined) throw new TempFileError("notFound", path, `No such file: ${path}`);
      return bytes;
    },
    async exists(path) {
      return files.has(path);
    },
  };
}

/** How long one private-file-system operation may take before the files fall back to memory. */
export const FILE_SYSTEM_TIMEOUT_MS = 2000;

export interface WebTempFilesOptions {
  readonly timeoutMs?: number;
}

/** An operation of the private file system that did not answer in time. */
class FileSystemTimeout extends Error {}

/**
 * Files on the Origin Private File System under "/tmp", in memory where the
 * browser has none. The private file system can also fail a write (a full
 * disk, a refused `createWritable`) or hang; the file is then kept in memory
 * instead, after at most `timeoutMs`, so that whoever wrote it can still hand
 * its address on and read it back. Once an operation has hung, the private
 * file system is left alone for the rest of the session: waiting on it again
 * would delay every file by the same time.
 */
export function createWebTempFiles(
  storage: StorageManager | undefined = globalThis.navigator?.storage,
  options: WebTempFilesOptions = {},
): TempFiles {
  const timeoutMs = options.timeoutMs ?? FILE_SYSTEM_TIMEOUT_MS;
  const fileSystemTimeout = () => new FileSystemTimeout(`No answer within ${timeoutMs} ms`);
  const memory = memoryStore();
  let hung = false;
  let disk: Promise<OpfsTempFiles | null> | null = null;
  const warned = new Set<string>();
  const warnOnce = (reason: string, detail: string) => {
    if (warned.has(reason)) return;
    warned.add(reason);
    console.warn(`${detail}; keeping temporary files in memory`);
  };

  /** `operation` on the private file system, or its timeout; a timeout leaves it alone from then on. */
  async function onDisk<T>(operation: (files: OpfsTempFiles, signal: AbortSignal) => Promise<T>): Promise<T | null> {
    disk ??= withinTime(timeoutMs, () => openBackend(storage), fileSystemTimeout).catch((error: unknown) => {
      if (error instanceof FileSystemTimeout) hung = true;
      warnOnce("open", `Private file system unavailable: ${String(error)}`);
      return null;
    });
    const files = await disk;
    if (files === null || hung) return null;
    try {
      return await withinTime(timeoutMs, (signal) => operation(files, signal), fileSystemTimeout);
    } catch (error) {
      if (error instanceof FileSystemTimeout) {
        hung = true;
        warnOnce("hung", `The private file system did not answer within ${timeoutMs} ms`);
        return null;
      }
      throw error;
    }
  }

  return {
    async temporaryDirectory() {
      try {
        await onDisk((files) => files.temporaryDirectory());
      } catch (error) {
        warnOnce("directory", `The private file system refused ${TEMP_DIRECTORY}: ${String(error)}`);
      }
      return TEMP_DIRECTORY;
    },
    async writeBytes(path, bytes) {
      // A bad path fails before anything is tried.
      tempPathSegments(path);
      let written: true | null;
      try {
        written = await onDisk(async (files, signal) => {
          await files.writeBytes(path, bytes, signal);
          return true as const;
        });
      } catch (error) {
        // A path through a folder that was never made fails as it would on disk.
        if (error instanceof TempFileError && error.kind !== "unavailable") throw error;
        warnOnce("write", `Could not write ${path}: ${String(error)}`);
        written = null;
      }
      if (written === null) memory.write(path, bytes);
      else memory.forget(path);
    },
    async readBytes(path) {
      const kept = memory.read(path);
      if (kept !== undefined) return kept;
      const bytes = await onDisk((files) => files.readBytes(path));
      if (bytes === null) throw new TempFileError("notFound", path, `No such file: ${path}`);
      return bytes;
    },
    async exists(path) {
      if (memory.has(path)) return true;
      return (await onDisk((files) => files.exists(path))) ?? false;
    },
  };
}

interface OpfsTempFiles {
  temporaryDirectory(): Promise<string>;
  /** Writes the whole file or, when `signal` has fired by the time the bytes are ready, leaves it as it was. */
  writeBytes(path: string, bytes: Uint8Array, signal?: AbortSignal): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
}

async function openBackend(storage: StorageManager | undefined): Promise<OpfsTempFiles | null> {
  if (typeof storage?.getDirectory !== "function") return null;
  // Some browsers refuse the private file system in private windows; the caller keeps files in memory then.
  return createOpfsTempFiles(await storage.getDirectory());
}

function createOpfsTempFiles(root: FileSystemDirectoryHandle): OpfsTempFiles {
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
    async writeBytes(path, bytes, signal) {
      const handle = await fileHandle(path, true);
      const writable = await wrap(path, () => handle.createWritable());
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        // Given up on: the file keeps its old content rather than a late new one.
        if (signal?.aborted) throw new Error("given up");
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
