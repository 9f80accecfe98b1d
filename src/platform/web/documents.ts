// The documents directory of the web game: a folder of the Origin Private File System.
// Browsers without OPFS sync access handles reject, and start-up stops with that error.
import { createOpfsFileSystem } from '../../store/fs/opfs';
import type { FileSystem } from '../../store/fs/port';
import type { DocumentsPort } from '../ports';

/** Store files live in a folder of the origin's private file system. */
export class WebDocuments implements DocumentsPort {
  private fs: Promise<FileSystem> | undefined;

  constructor(private readonly directory: string) {}

  async documentsDirectory(): Promise<string> {
    return this.directory;
  }

  fileSystem(): Promise<FileSystem> {
    this.fs ??= createOpfsFileSystem();
    return this.fs;
  }
}
