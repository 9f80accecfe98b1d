// Runs the Capacitor CLI, which needs Node 24 or newer, from a machine whose own Node is older:
// it uses this Node when it is new enough, else the Node 24 that `npm install` put into tools/android-node.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The smallest Node major version the Capacitor CLI accepts. */
export const CLI_NODE_MAJOR = 24;

const root = resolve(import.meta.dirname, '../..');

/** The Node binary that can run the Capacitor CLI, or an error that says how to get one. */
export function capacitorNode(current = process.version, execPath = process.execPath): string {
  const major = Number(/^v(\d+)/.exec(current)?.[1] ?? 0);
  if (major >= CLI_NODE_MAJOR) return execPath;
  const bundled = join(root, 'tools/android-node/node_modules/.bin/node');
  if (existsSync(bundled)) return bundled;
  throw new Error(
    `The Capacitor CLI needs Node ${CLI_NODE_MAJOR} or newer; this is Node ${current}, and no Node ${CLI_NODE_MAJOR} ` +
      `for ${process.platform}-${process.arch} is in tools/android-node (npm ships one for Linux x64 and arm64 only). ` +
      `Run "npm install" again, or run the Android commands with Node ${CLI_NODE_MAJOR}.`,
  );
}

/** Runs `cap <args>` in the project root; returns its exit code. */
export function runCapacitor(args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const result = spawnSync(capacitorNode(), [cli, ...args], { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (import.meta.filename === process.argv[1]) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
