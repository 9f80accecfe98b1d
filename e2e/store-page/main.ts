// The page the Playwright store suite drives: the real engine on the Origin Private File System, plus
// direct file access on the main thread so tests can plant and inspect bytes without going through the adapter.

import { createOpfsFileSystem } from '../../src/store/fs/opfs';
import type { FileSystem } from '../../src/store/fs/port';
import { DATA_FILE_EXTENSION, StoreSystem } from '../../src/store/index';
import { Player } from '../../src/models/player';
import { PlayerAdapter } from '../../src/models/player_adapter';

let fileSystem: Promise<FileSystem> | null = null;

/** The page's one adapter instance (one file worker), started on first use. */
function opfs(): Promise<FileSystem> {
  fileSystem ??= createOpfsFileSystem();
  return fileSystem;
}

/** A store system on `directory` with the player record registered, as start-up wires it. */
async function storeSystem(directory: string): Promise<StoreSystem> {
  const system = new StoreSystem();
  system.setDirectory(directory, await opfs());
  system.registerRecordType(PlayerAdapter);
  return system;
}

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

function split(path: string): [string[], string] {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop() ?? '';
  return [parts, name];
}

/** The file's bytes read on the main thread, or null when it does not exist. */
async function readFile(path: string): Promise<number[] | null> {
  const [parts, name] = split(path);
  try {
    const file = await (await directory(parts, false)).getFileHandle(name);
    return Array.from(new Uint8Array(await (await file.getFile()).arrayBuffer()));
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** Replaces the file with `bytes`, creating it and its directories. */
async function writeFile(path: string, bytes: number[]): Promise<void> {
  const [parts, name] = split(path);
  const file = await (await directory(parts, true)).getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
}

/** Names of the files in a directory, sorted. */
async function listFiles(path: string): Promise<string[]> {
  const dir = await directory(path.split('/').filter((part) => part !== ''), false);
  const names: string[] = [];
  for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
    if (handle.kind === 'file') names.push(name);
  }
  return names.sort();
}

const api = { opfs, createOpfsFileSystem, storeSystem, Player, readFile, writeFile, listFiles, dataExtension: DATA_FILE_EXTENSION };

export type StoreTestApi = typeof api;

declare global {
  interface Window {
    storeTest: StoreTestApi;
  }
}

window.storeTest = api;
