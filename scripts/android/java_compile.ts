// Compiles the app's Java with the JDK's javac (through scripts/android/java/CompileApp.java) against
// Capacitor's own Java sources in node_modules/@capacitor/android and the stubs in scripts/android/stubs.
// Fails plainly when the compile cannot run; says so when this machine has no JDK (no javac).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
/** Capacitor's Java sources as npm installs them. */
export const CAPACITOR_JAVA = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
export const STUBS = join(root, 'scripts/android/stubs');
export const APP_JAVA = join(root, 'android/app/src/main/java');
const ANALYSER = join(root, 'scripts/android/java/CompileApp.java');

/** One message of the compiler. */
export interface JavaDiagnostic {
  kind: 'ERROR' | 'WARNING' | 'MANDATORY_WARNING' | 'NOTE' | 'OTHER';
  file: string;
  line: number;
  message: string;
}

/** What the compile found: its messages, and per method of the app ("Class.method", nested "Class.method/inner") what it calls, makes and overrides. */
export interface JavaFacts {
  diagnostics: JavaDiagnostic[];
  /** Called methods as "package.Class.method", and made objects as "new package.Class". */
  calls: Record<string, string[]>;
  overrides: Record<string, string[]>;
}

export type JavaCompile = { skipped: string } | ({ skipped?: undefined } & JavaFacts);

/** Every `.java` file under `dir`. */
export function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));
}

/** Whether this machine can compile Java: a JDK's javac on the PATH. */
export function hasJavac(): boolean {
  const probe = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  return probe.error === undefined && probe.status === 0;
}

/** The number of type parameters `name` is used with in `sources` (0 when never with any). */
function arity(name: string, sources: string): number {
  const match = new RegExp(`\\b${name}<([^<>]*(?:<[^<>]*>[^<>]*)*)>`).exec(sources);
  if (!match) return 0;
  let depth = 0;
  let count = 1;
  for (const char of match[1]) {
    if (char === '<') depth++;
    else if (char === '>') depth--;
    else if (char === ',' && depth === 0) count++;
  }
  return count;
}

/**
 * Empty stand-ins for the platform classes Capacitor's sources import and no stub defines: javac resolves
 * every import of a file it reads, but only the members the app's Java reaches need a real stub.
 */
export function standIns(capacitorJava: string, stubs: string): Map<string, string> {
  const sources = javaFiles(capacitorJava).map((file) => readFileSync(file, 'utf8'));
  const all = sources.join('\n');
  const wanted = new Set<string>();
  for (const text of sources) {
    for (const [, name] of text.matchAll(/^import\s+((?:android|androidx|org\.json|com\.getcapacitor\.android)\.[\w.]+);/gm)) wanted.add(name);
  }
  const made = new Map<string, string>();
  for (const name of wanted) {
    const parts = name.split('.');
    // A nested class (a.b.Outer.Inner) comes with its outer class.
    const outerAt = parts.findIndex((part) => /^[A-Z]/.test(part));
    const top = parts.slice(0, outerAt + 1);
    const path = `${top.join('/')}.java`;
    if (existsSync(join(stubs, path)) || existsSync(join(capacitorJava, path))) continue;
    const simple = top.at(-1)!;
    const params = (n: number) => (n === 0 ? '' : `<${Array.from({ length: n }, (_, i) => `T${i}`).join(', ')}>`);
    const nested = parts.slice(outerAt + 1).map((inner) => `public static class ${inner}${params(arity(inner, all))} {}`);
    const previous = made.get(path);
    // Written as an annotation where the sources use it as one.
    const annotation = new RegExp(`@${simple}\\b`).test(all);
    const header = annotation ? `public @interface ${simple}` : `public class ${simple}${params(arity(simple, all))}`;
    const body = previous ? previous.replace(/\}\n$/, `  ${nested.join(' ')}\n}\n`) : `package ${top.slice(0, -1).join('.')};\n\n${header} {\n  ${nested.join(' ')}\n}\n`;
    made.set(path, body);
  }
  return made;
}

export interface CompileOptions {
  /** The app's Java files; all of android/app/src/main/java by default. */
  files?: string[];
  capacitorJava?: string;
  stubs?: string;
}

/** Compiles the app's Java; `skipped` says why when it cannot run here. */
export function compileAppJava({ files = javaFiles(APP_JAVA), capacitorJava = CAPACITOR_JAVA, stubs = STUBS }: CompileOptions = {}): JavaCompile {
  if (!hasJavac()) return { skipped: 'no javac on this machine (install a JDK, e.g. Debian\'s openjdk-17-jdk-headless)' };
  if (!existsSync(capacitorJava)) throw new Error(`Capacitor's Java sources are missing (${relative(root, capacitorJava)}); run npm install`);
  const scratch = mkdtempSync(join(tmpdir(), 'pelno-java-'));
  try {
    for (const [path, text] of standIns(capacitorJava, stubs)) {
      mkdirSync(join(scratch, path, '..'), { recursive: true });
      writeFileSync(join(scratch, path), text);
    }
    const run = spawnSync(
      'java',
      ['--add-exports', 'jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED', ANALYSER, [capacitorJava, stubs, scratch].join(delimiter), ...files],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (run.error) throw run.error;
    if (run.status !== 0) throw new Error(`the Java compile did not run (exit ${run.status}):\n${run.stderr}`);
    return JSON.parse(run.stdout) as JavaFacts;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
