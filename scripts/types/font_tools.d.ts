// Declarations for the two untyped font packages the icon-font script and its test use.

declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    preserveNameIds?: number[];
    keepFeatures?: string[];
    noLayoutClosure?: boolean;
    glyphNames?: boolean;
    noHinting?: boolean;
    dropTables?: string[];
  }
  /** Resolves to a font holding only the glyphs needed for `text`. */
  export default function subsetFont(font: Uint8Array, text: string, options?: SubsetOptions): Promise<Buffer>;
}

declare module 'fontverter' {
  type FontFormat = 'sfnt' | 'woff' | 'woff2' | 'truetype';
  /** Converts a font between SFNT, WOFF and WOFF2. */
  export function convert(font: Uint8Array, to: FontFormat, from?: FontFormat): Promise<Buffer>;
  /** Names the format of a font file from its first bytes. */
  export function detectFormat(font: Uint8Array): FontFormat;
}
