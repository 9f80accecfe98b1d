import type { ReactNode } from 'react';
import { argb } from '../configs/color';
import { cssTextOutline } from '../utils/text_outline';
import { FitBox } from './fit_text';
import { Glyph, type GlyphSource } from './icon';
import { MONTSERRAT } from './text_styles';

interface AlertScreenProps {
  className?: string;
  icon: GlyphSource;
  title: string;
  titleColor: number;
  titleOutline: number;
  /** The hint under the title; line breaks are kept. */
  message: string;
  /** The space between the buttons. */
  buttonGap: number;
  /** The buttons, each in a 240-wide slot, left to right. */
  buttons: readonly ReactNode[];
}

/** A screen that stops the player: a large picture, the title, the hint and a row of buttons, scaled down to fit. */
export function AlertScreen({ className, icon, title, titleColor, titleOutline, message, buttonGap, buttons }: AlertScreenProps) {
  return (
    <div role="alert" className={className} style={{ display: 'flex', width: '100%', height: '100%' }}>
      <FitBox fit="scaleDown">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 16, paddingBottom: 16 }}>
          <Glyph icon={icon} size={148} color={0xff4f4e6b} />
          <span
            style={{
              marginTop: 8,
              marginBottom: 16,
              fontSize: 24,
              fontWeight: 700,
              letterSpacing: 2,
              color: argb(titleColor),
              textShadow: cssTextOutline(titleOutline),
            }}
          >
            {title}
          </span>
          <span
            style={{
              marginBottom: 16,
              fontFamily: MONTSERRAT,
              fontSize: 16,
              letterSpacing: 1,
              color: argb(0xff313047, 'ink'),
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {message}
          </span>
          <div style={{ display: 'flex', gap: buttonGap }}>
            {buttons.map((button, index) => (
              <div key={index} style={{ width: 240 }}>
                {button}
              </div>
            ))}
          </div>
        </div>
      </FitBox>
    </div>
  );
}
