import { FitText } from '../../../components/fit_text';
import { argb } from '../../../configs/color';
import { cssTextOutline } from '../../../utils/text_outline';

/** "PELNO VARISK", centred and scaled down to the room it gets. */
export function AppTitle() {
  return (
    <FitText
      boxStyle={{ flex: '0 1 auto', minWidth: 0 }}
      style={{ fontSize: 28, fontWeight: 700, letterSpacing: 2.4, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}
    >
      <h1 style={{ margin: 0, font: 'inherit', letterSpacing: 'inherit' }}>PELNO VARISK</h1>
    </FitText>
  );
}
