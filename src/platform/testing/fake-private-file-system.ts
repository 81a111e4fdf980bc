/**
 * A private file system in memory, with the faults real ones show: a full
 * disk, a refused or hanging `createWritable`, a hanging `getDirectory`.
 */

export type FileSystemFault =
  | "none"
  | "full" // write() rejects with QuotaExceededError
  | "refusesWritable" // createWritable() rejects
  | "hangsWritable" // createWritable() never answers until released
  | "hangsDirectory"; // getDirectory() never answers

export interface FakePrivateFileSystem {
  readonly storage: StorageManager;
  /** File contents by name, as committed by close(). */
  readonly files: Map<string, Uint8Array>;
  fault: FileSystemFault;
  /** Calls of createWritable(), hung ones included. */
  writablesRequested: number;
  /** Writables aborted instead of closed. */
  aborted: number;
  /** Lets every hung createWritable() answer now, with a working writable. */
  releaseHung(): void;
}

export function fakePrivateFileSystem(): FakePrivateFileSystem {
  const files = new Map<string, Uint8Array>();
  const hung: (() => void)[] = [];
  const fs: FakePrivateFileSystem = {
    files,
    fault: "none",
    writablesRequested: 0,
    aborted: 0,
    releaseHung() {
      for (const release of hung.splice(0)) release();
    },
    storage: undefined as unknown as StorageManager,
  };

  const writable = (name: string) => {
    let pending: Uint8Array | null = null;
    return {
      async write(bytes: Uint8Array) {
        if (fs.fault === "full") throw new DOMException("The disk is full", "QuotaExceededError");
        pending = bytes.slice();
      },
      async close() {
        if (pending !== null) files.set(name, pending);
      },
      async abort() {
        fs.aborted++;
      },
    };
  };

  const fileHandle = (name: string) => ({
    kind: "file",
    name,
    createWritable() {
      fs.writablesRequested++;
      if (fs.fault === "refusesWritable") return Promise.reject(new DOMException("Refused", "InvalidStateError"));
      if (fs.fault === "hangsWritable") return new Promise((resolve) => hung.push(() => resolve(writable(name))));
      return Promise.resolve(writable(name));
    },
    async getFile() {
      const bytes = files.get(name);
      if (bytes === undefined) throw new DOMException("Gone", "NotFoundError");
      return { arrayBuffer: async () => bytes.slice().buffer };
    },
  });

  const tmp = {
    kind: "directory",
    name: "tmp",
    async getDirectoryHandle() {
      throw new DOMException("No such folder", "NotFoundError");
    },
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (!files.has(name) && !options?.create) throw new DOMException("No such file", "NotFoundError");
      return fileHandle(name);
    },
  };

  const root = {
    kind: "directory",
    name: "",
    async getDirectoryHandle(name: string) {
      if (name !== "tmp") throw new DOMException("No such folder", "NotFoundError");
      return tmp;
    },
  };

  (fs as { storage: unknown }).storage = {
    getDirectory() {
      if (fs.fault === "hangsDirectory") return new Promise(() => undefined);
      return Promise.resolve(root);
    },
  };
  return fs;
}
