// Fresh directories under one temporary root, so every timed run starts from known files
// and one removal at the end cleans everything up.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A temporary root that hands out new, empty subdirectories. */
export class WorkDir {
  readonly root = mkdtempSync(join(tmpdir(), 'pelno-bench-'));
  private count = 0;

  /** A new empty directory whose name starts with `label`. */
  fresh(label: string): string {
    const dir = join(this.root, `${label}-${++this.count}`);
    mkdirSync(dir);
    return dir;
  }

  /** A path under the root, for files shared by several runs. */
  path(name: string): string {
    return join(this.root, name);
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
