import { argb, withOpacity } from '../configs/color';
import { useDialog } from '../utils/dialog';
import { cssTextOutline } from '../utils/text_outline';
import { Utils } from '../utils/utils';
import { BaseButton } from './base_button';
import { BaseImageCard } from './base_image_card';
import { FitBox, FitText } from './fit_text';
import { Palettes } from './palettes';
import { MONTSERRAT } from './text_styles';

const TITLE = 'EXIT GAME!';

/** The exit dialog's "CANCLE": closes it with false. */
export function CancleButton() {
  const dialog = useDialog();
  return <BaseButton text="CANCLE" colors={Palettes.grey} onTap={() => dialog.close(false)} />;
}

/** The exit dialog's "EXIT": closes it with true. */
export function CloseButton() {
  const dialog = useDialog();
  return <BaseButton text="EXIT" colors={Palettes.red} onTap={() => dialog.close(true)} />;
}

/** The body of the exit dialog: the title, the logo and the question, then the two choices. */
export function DeleteBody() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <FitText style={{ fontSize: 24, fontWeight: 700, letterSpacing: 2.4, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>{TITLE}</FitText>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
          marginTop: 8 + 4,
          padding: 16,
          borderRadius: 10,
          background: argb(withOpacity(0xff313047, 0.6)),
        }}
      >
        <div style={{ height: 4, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center' }}>
          <div style={{ display: 'flex', width: '100%', height: '74%' }}>
            <FitBox fit="contain">
              <BaseImageCard />
            </FitBox>
          </div>
        </div>
        <div style={{ height: 8, flex: 'none' }} />
        <p
          style={{
            margin: 0,
            flex: 'none',
            fontFamily: MONTSERRAT,
            fontSize: 18,
            lineHeight: 1.6,
            color: argb(withOpacity(0xffffffff, 0.6)),
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {'Are you sure you want to exit\nPelno Varisk Game?'}
        </p>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12, flex: 'none' }}>
        <CancleButton />
        <CloseButton />
      </div>
    </div>
  );
}

/** The exit dialog. */
export const CloseDialog = {
  /** Asks whether to leave: true for "EXIT", false for "CANCLE", nothing when closed another way. */
  dialog(): Promise<boolean | undefined> {
    return Utils.dialog<boolean>(<DeleteBody />, { label: TITLE });
  },
};
