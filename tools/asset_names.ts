// The built game's file names without their content hash: the build names every script, style sheet and
// asset `<name>-<hash>.<ext>`, with an eight-character hash drawn from letters, digits, "_" and "-".

/** Eight hash characters ("-" among them), a dot and an extension ending the name. */
const CONTENT_HASH = /-[A-Za-z0-9_-]{8}(\.[A-Za-z0-9]+)$/;

/** `path` with the content hash of its file name taken out: "/assets/index-BU8-5XiQ.js" is "/assets/index.js". */
export function withoutContentHash(path: string): string {
  return path.replace(CONTENT_HASH, '$1');
}
