import type { ReactNode } from 'react';

const GAP = 8;
const MAX_HEIGHT = 480;
const PER_ROW = 3;

/** Six tiles in board order as two rows of three filling the width, at most 480 high. */
export function BoardGrid({ tiles, label }: { tiles: readonly ReactNode[]; label: string }) {
  const rows = [tiles.slice(0, PER_ROW), tiles.slice(PER_ROW)];
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', flexDirection: 'column', gap: GAP, flex: '1 1 auto', maxHeight: MAX_HEIGHT, minHeight: 0 }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: GAP, flex: '1 1 0', minHeight: 0 }}>
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * The style that lets a tile take its share of a board row. Its size comes from the row alone, so its
 * content is laid out on its own: a tile that changes lays out nothing around it.
 */
export const TILE_STYLE = { flex: '1 1 0', minWidth: 0, minHeight: 0, contain: 'size layout' } as const;
