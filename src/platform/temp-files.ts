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

// Implemented below:
// - createWebTempFiles(): TempFiles  (Origin Private File System; in memory where it is missing)
// - createMemoryTempFiles(): TempFiles
