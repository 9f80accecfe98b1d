// Wraps the Origin Private File System's sync access handles for opfs.ts (they exist only in a dedicated worker).
// Fails by answering the request with the error's name and a message naming the path; the worker itself keeps serving.

/** A request from opfs.ts; `id` pairs it with its answer. */
export type OpfsRequest =
  | { id: number; op: 'open'; path: string; mode: 'read' | 'write' | 'truncate' }
  | { id: number; op: 'read'; handle: number; position: number; length: number }
  | { id: number; op: 'write'; handle: number; position: number; data: ArrayBuffer; flush?: boolean }
  | { id: number; op: 'size'; handle: number }
  | { id: number; op: 'truncate'; handle: number; length: number }
  | { id: number; op: 'flush'; handle: number }
  | { id: number; op: 'close'; handle: number }
  | { id: number; op: 'createDirectory'; path: string }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'delete'; path: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'replacesAtomically' };

/** The answer to one request: `value` is a handle number, a size, a flag or the bytes read. */
export type OpfsResponse =
  | { id: number; ok: true; value?: number | boolean | ArrayBuffer }
  | { id: number; ok: false; name: string; message: string };

// The DOM library the project compiles against lacks the worker-only parts of OPFS.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
  readonly mode?: string;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(options?: { mode: string }): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** One sync access handle per path, shared by every open of that path (Chromium allows one at a time). */
interface OpenFile {
  path: string;
  sah: SyncAccessHandle;
  refs: number;
}

const files = new Map<string, OpenFile>();
const handles = new Map<number, OpenFile>();
let nextHandle = 1;
/** Null until the first handle tells whether the browser honoured the shared mode. */
let sharedMode: boolean | null = null;

const rootPromise = navigator.storage.getDirectory();

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new Error(`bad path: ${path}`);
  return parts;
}

/** A path as the worker keys it: its parts joined by "/", with no leading, doubled or "." parts. */
function keyOf(path: string): string {
  return segments(path).join('/');
}

/**
 * Directories already reached, by path: each step down is a round trip to the browser's storage,
 * and every store's files sit in the same folder. Only a delete through this worker removes one.
 */
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await rootPromise;
  for (let depth = 1; depth <= parts.length; depth++) {
    const key = parts.slice(0, depth).join('/');
    let next = directories.get(key);
    if (next === undefined) {
      next = await dir.getDirectoryHandle(parts[depth - 1], { create });
      directories.set(key, next);
    }
    dir = next;
  }
  return dir;
}

/** Forgets the directory at `path` and those below it, after it was removed. */
function forgetDirectories(path: string): void {
  const key = keyOf(path);
  for (const known of [...directories.keys()]) if (known === key || known.startsWith(`${key}/`)) directories.delete(known);
}

/** The parent directory and the last name of a file path. */
async function locate(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return [await directoryOf(parts, false), name];
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const [dir, name] = await locate(path);
  return (await dir.getFileHandle(name, { create })) as WorkerFileHandle;
}

async function createAccessHandle(file: WorkerFileHandle): Promise<SyncAccessHandle> {
  // Within this worker every path has one handle anyway; "readwrite-unsafe" only spares other tabs and
  // tools an opaque failure on a file held here. Browsers without modes ignore it and give an exclusive handle.
  const sah = await file.createSyncAccessHandle({ mode: 'readwrite-unsafe' });
  sharedMode ??= sah.mode === 'readwrite-unsafe';
  return sah;
}

async function open(path: string, mode: 'read' | 'write' | 'truncate'): Promise<number> {
  const key = keyOf(path);
  let entry = files.get(key);
  if (entry === undefined) {
    // No other request runs meanwhile, so nobody else can register this path during the awaits.
    const file = await fileHandle(path, mode !== 'read');
    entry = { path: key, sah: await createAccessHandle(file), refs: 0 };
    files.set(key, entry);
  }
  entry.refs += 1;
  if (mode === 'truncate') entry.sah.truncate(0);
  const handle = nextHandle++;
  handles.set(handle, entry);
  return handle;
}

function entryOf(handle: number): OpenFile {
  const entry = handles.get(handle);
  if (entry === undefined) throw new Error('file handle is closed');
  return entry;
}

function closeHandle(handle: number): void {
  const entry = entryOf(handle);
  handles.delete(handle);
  entry.refs -= 1;
  if (entry.refs === 0 && files.get(entry.path) === entry) {
    files.delete(entry.path);
    entry.sah.close();
  }
}

/** Closes the access handle of a path that is about to be renamed or deleted; its handles then fail. */
function release(path: string): void {
  const key = keyOf(path);
  const entry = files.get(key);
  if (entry === undefined) return;
  files.delete(key);
  for (const [handle, other] of handles) if (other === entry) handles.delete(handle);
  entry.sah.close();
}

function read(handle: number, position: number, length: number): ArrayBuffer {
  const sah = entryOf(handle).sah;
  const buffer = new Uint8Array(length);
  const count = sah.read(buffer, { at: position });
  return count === length ? buffer.buffer : buffer.slice(0, count).buffer;
}

function write(handle: number, position: number, data: ArrayBuffer, flush: boolean): void {
  const sah = entryOf(handle).sah;
  const written = sah.write(new Uint8Array(data), { at: position });
  if (written !== data.byteLength) throw new Error(`short write: ${written} of ${data.byteLength} bytes`);
  if (flush) sah.flush();
}

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return (await rootPromise) !== undefined;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directoryOf(parts, false);
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
  // One call into the browser's storage answers for files and folders alike: asked for a file, a
  // folder of that name is refused as the wrong kind, and only a missing name as not found.
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
    if (isMissing(error)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<void> {
  release(path);
  try {
    const [dir, name] = await locate(path);
    await dir.removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  } finally {
    forgetDirectories(path);
  }
}

/** Whether this browser can move a file: only `move()` replaces a file without a moment in which a crash loses it. */
function canMove(): boolean {
  return typeof (FileSystemFileHandle.prototype as Partial<WorkerFileHandle>).move === 'function';
}

async function rename(from: string, to: string): Promise<void> {
  release(from);
  release(to);
  const source = await fileHandle(from, false);
  const [dir, name] = await locate(to);
  if (source.move !== undefined) {
    try {
      await source.move(dir, name);
    } catch (error) {
      if (isMissing(error)) throw error;
      // Browsers that will not move over an existing file: drop the target first. A crash in between
      // leaves only the moved file's old name, which the store's open takes as the data file.
      await dir.removeEntry(name).catch((removeError: unknown) => {
        if (!isMissing(removeError)) throw removeError;
      });
      await source.move(dir, name);
    }
    return;
  }
  // Without move() the only way is a copy. Copying over an existing file would empty it first, and a tab
  // that dies then loses it: refuse that; a copy to a new name leaves the source whole until the end.
  if (await exists(to)) throw new Error(`cannot replace ${to} without move() in this browser`);
  const target = (await dir.getFileHandle(name, { create: true })) as WorkerFileHandle;
  const input = await createAccessHandle(source);
  try {
    const output = await createAccessHandle(target);
    try {
      const bytes = new Uint8Array(input.getSize());
      input.read(bytes, { at: 0 });
      output.write(bytes, { at: 0 });
      output.flush();
    } finally {
      output.close();
    }
  } finally {
    input.close();
  }
  const [sourceDir, sourceName] = await locate(from);
  await sourceDir.removeEntry(sourceName);
}

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

type Answer = number | boolean | ArrayBuffer | void;

/** Runs one request; handle operations answer synchronously so they keep their order without a microtask. */
function execute(request: OpfsRequest): Answer | Promise<Answer> {
  switch (request.op) {
    case 'open':
      return open(request.path, request.mode);
    case 'read':
      return read(request.handle, request.position, request.length);
    case 'write':
      return write(request.handle, request.position, request.data, request.flush === true);
    case 'size':
      return entryOf(request.handle).sah.getSize();
    case 'truncate':
      return entryOf(request.handle).sah.truncate(request.length);
    case 'flush':
      // The path's one access handle serves every open of it, so this flushes whatever any of them wrote.
      return entryOf(request.handle).sah.flush();
    case 'close':
      return closeHandle(request.handle);
    case 'createDirectory':
      return directoryOf(segments(request.path), true).then(() => undefined);
    case 'exists':
      return exists(request.path);
    case 'delete':
      return remove(request.path);
    case 'rename':
      return rename(request.from, request.to);
    case 'replacesAtomically':
      return canMove();
  }
}

function subject(request: OpfsRequest): string {
  if ('path' in request) return `${request.op} ${request.path}`;
  if (request.op === 'rename') return `rename ${request.from} to ${request.to}`;
  if (request.op === 'replacesAtomically') return request.op;
  const entry = handles.get(request.handle);
  return entry === undefined ? request.op : `${request.op} /${entry.path}`;
}

const scope = self as unknown as {
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
};

function answer(id: number, value: Answer): void {
  if (value instanceof ArrayBuffer) scope.postMessage({ id, ok: true, value }, [value]);
  else scope.postMessage({ id, ok: true, value: value ?? undefined });
}

function fail(request: OpfsRequest, where: string, error: unknown): void {
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  let text = `${where}: ${message}`;
  if (name === 'NoModificationAllowedError' && sharedMode === false) text += ' (the file is open in another tab)';
  scope.postMessage({ id: request.id, ok: false, name, message: text });
}

// Requests on one file keep their arrival order: a later write must never overtake an earlier open,
// truncate or rename of its file that is still awaiting the browser. A request waits for every
// earlier one still running on the same path, on a folder above it or on a path below it; the
// others run beside it, so six stores opening at once do not wait on each other's files.

/** The paths a request touches, as keys; "" (the root) stands above every other. */
function pathsOf(request: OpfsRequest): string[] {
  switch (request.op) {
    case 'replacesAtomically':
      return [];
    case 'rename':
      return [keyOf(request.from), keyOf(request.to)];
    case 'open':
    case 'createDirectory':
    case 'exists':
    case 'delete':
      return [keyOf(request.path)];
    default:
      // A handle that is not open fails at once; ordering it after everything keeps that failure in place.
      return [handles.get(request.handle)?.path ?? ''];
  }
}

function overlaps(a: string, b: string): boolean {
  return a === b || a === '' || b === '' || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);
}

/** Requests still running or waiting, in arrival order, with the paths they touch. */
const running: { paths: string[]; done: Promise<void> }[] = [];

function run(request: OpfsRequest): void | Promise<void> {
  const where = subject(request);
  let result: Answer | Promise<Answer>;
  try {
    result = execute(request);
  } catch (error) {
    fail(request, where, error);
    return;
  }
  if (!(result instanceof Promise)) {
    answer(request.id, result);
    return;
  }
  return result.then(
    (value) => answer(request.id, value),
    (error: unknown) => fail(request, where, error),
  );
}

function receive(request: OpfsRequest): void {
  let paths: string[];
  try {
    paths = pathsOf(request);
  } catch (error) {
    fail(request, request.op, error);
    return;
  }
  const before = running.filter((earlier) => earlier.paths.some((a) => paths.some((b) => overlaps(a, b))));
  // Nothing earlier on these paths: handle operations answer at once, in order, without a microtask.
  const started = before.length === 0 ? run(request) : Promise.all(before.map((earlier) => earlier.done)).then(() => run(request));
  if (started === undefined) return;
  const entry = { paths, done: started.then(() => undefined) };
  running.push(entry);
  void entry.done.finally(() => running.splice(running.indexOf(entry), 1));
}

scope.onmessage = (event) => receive(event.data);
