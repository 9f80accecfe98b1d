/*
 * Lays out the content of one settings row and supplies the text colour that the version figure
 * shares. Taps and the accessible name are left to the card around it.
 */
import type { ReactNode } from 'react';
import type { GlyphSource } from '../../../components/icon';
import { MONTSERRAT } from '../../../components/text_styles';
import { argb, withOpacity } from '../../../configs/color';
import { LeadingWidget } from './leading_widget';

/** White at 60 % opacity: the tile texts. */
export const TILE_TEXT_COLOR = argb(withOpacity(0xffffffff, 0.6));

interface BaseListTileProps {
  icon: GlyphSource;
  title: string;
  trailing?: ReactNode;
}

/** A settings row: the glyph square, the one-line title taking the free width, the optional trailing part. */
export function BaseListTile({ icon, title, trailing }: BaseListTileProps) {
  // Only the title gives way: minWidth 0 lets it shrink below its text width, so a long title ends
  // in an ellipsis instead of pushing the trailing part out. The last span keeps 4 free at the
  // edge.
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', minWidth: 0 }}>
      <LeadingWidget icon={icon} />
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          marginLeft: 12,
          marginRight: 12,
          fontFamily: MONTSERRAT,
          fontSize: 16,
          fontWeight: 600,
          color: TILE_TEXT_COLOR,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'left',
        }}
      >
        {title}
      </span>
      {trailing}
      <span style={{ flex: 'none', width: 4 }} />
    </div>
  );
}
