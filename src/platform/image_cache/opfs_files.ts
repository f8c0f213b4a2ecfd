import type { ImageFiles } from "./image_store";

/** `FileSystemFileHandle.createSyncAccessHandle`, which workers have and the DOM typings leave out. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: BufferSource, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/** Picture files in one flat directory of the origin private file system, named by digest. */
export class OpfsImageFiles implements ImageFiles {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(directoryName = "image_cache"): Promise<OpfsImageFiles> {
    const root = await navigator.storage.getDirectory();
    return new OpfsImageFiles(await root.getDirectoryHandle(directoryName, { create: true }));
  }

  /** Whether no picture file is stored (a first visit, or a cache that was cleared). */
  async isEmpty(): Promise<boolean> {
    const entries = (this.dir as unknown as { keys(): AsyncIterableIterator<string> }).keys();
    const first = await entries.next();
    return first.done === true;
  }

  async read(digest: string): Promise<Uint8Array | undefined> {
    let handle: FileSystemFileHandle;
    try {
      handle = await this.dir.getFileHandle(digest);
    } catch {
      return undefined;
    }
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(digest: string, bytes: Uint8Array): Promise<void> {
    const handle = (await this.dir.getFileHandle(digest, { create: true })) as SyncFileHandle;
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(bytes as BufferSource, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
  }
}
