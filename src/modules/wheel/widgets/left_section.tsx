import { BaseIconButton } from '../../../components/base_icon_button';
import { ICON } from '../../../configs/icon_codepoints';
import { useSelect } from '../../../state/scope_hooks';
import { RiseIn } from '../../../components/entry_animation';
import { CARD_COUNT, spinProvider } from '../providers/spin_state';
import { CardSlot } from './cards';

/** When each card starts coming in after the screen is built. */
const CARD_DELAYS_MS = [100, 150, 200, 250];
const GAP = 12;

/** The home button, inert while a flip runs. */
export function HomeButton({ onHome }: { onHome: () => unknown }) {
  const spinning = useSelect(spinProvider, (s) => s.spinning);
  return <BaseIconButton icon={ICON.home} tooltip="Home" onTap={spinning ? undefined : onHome} />;
}

/** The left three fifths: the home button above the two-by-two grid of cards. */
export function LeftSection({ onHome }: { onHome: () => unknown }) {
  return (
    <div style={{ flex: '3 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: GAP }}>
      <div style={{ display: 'flex', height: 50, flex: 'none' }}>
        <HomeButton onHome={onHome} />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gridTemplateRows: '1fr 1fr', gap: GAP }}>
        {Array.from({ length: CARD_COUNT }, (_, index) => (
          <RiseIn key={index} delayMs={CARD_DELAYS_MS[index]} style={{ minWidth: 0, minHeight: 0 }}>
            <CardSlot index={index} />
          </RiseIn>
        ))}
      </div>
    </div>
  );
}
