/*
 * Renders one scrolling page that shows the UI kit's pieces under titled sections, from the top
 * bar buttons down to a swatch row for each palette. The page keeps no state of its own: most taps
 * answer with a notice through Utils.snakbar, which makes them visible. The two dialog buttons
 * take a longer path, where openDialog shows SampleDialog, waits for it to close and reports the
 * value it closed with. Section supplies the heading and the wrapping row that the pieces sit in.
 */
import type { ReactNode } from 'react';
import { ICON } from '../configs/icon_codepoints';
import { useBackGuard } from '../navigation/use_back_guard';
import { argb } from '../configs/color';
import { cssTextOutline } from '../utils/text_outline';
import { BaseButton } from './base_button';
import { BaseCard } from './base_card';
import { BaseCoin } from './base_coin';
import { BaseIconButton } from './base_icon_button';
import { BaseImageCard } from './base_image_card';
import { BaseNotification } from './base_notification';
import { BordItem } from './bord_item';
import { FitBox } from './fit_text';
import { Palettes } from './palettes';
import { SettingsCard } from './settings_card';
import { MONTSERRAT } from './text_styles';
import { useDialog } from '../utils/dialog';
import { Utils } from '../utils/utils';

/**
 * Order matters here, because the board tiles use the position as well as the pair. Positions 0
 * and 1 get the steel palette, and each position picks its value from a separate list of six: Club
 * shows 0 in steel, Diamond gets 50 and no palette. A seventh pair would get an undefined value
 * unless that list grows too. The name doubles as the React key, so it has to stay unique.
 */
const SYMBOLS = [
  ['Club', ICON.club],
  ['Crown', ICON.crown],
  ['Spade', ICON.spade],
  ['Diamond', ICON.diamond],
  ['Flag', ICON.flag],
  ['Heart', ICON.heart],
] as const;

/**
 * Lays its children in a row that wraps, so a piece's size comes from the piece or from the
 * fixed-size box the caller puts around it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Aligning to flex-start keeps each piece at its own height; the default would stretch short
  // ones to match the tallest in their row.
  return (
    <section style={{ marginBottom: 16 }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 16, fontWeight: 400, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'flex-start' }}>{children}</div>
    </section>
  );
}

/**
 * Body of both sample dialogs. The flag changes the back guard and the message only; the two
 * buttons close the dialog in either mode, so the stubborn one still has a way out.
 */
function SampleDialog({ refuse }: { refuse: boolean }) {
  // The value passed to close is what openDialog receives: false from the grey button, true from
  // the red one.
  const { close } = useDialog();
  // The guard answers false when refuse is set, which holds the dialog open, and true otherwise,
  // which lets the back action through.
  useBackGuard(() => !refuse);
  // The title row is fixed at 40 and the buttons take their own height, so the message panel grows
  // into what is left of the full height. Its pre-line setting is what turns the \n in the
  // messages into a line break.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%' }}>
      <div style={{ height: 40, display: 'flex' }}>
        <FitBox>
          <span style={{ fontSize: 24, fontWeight: 700, letterSpacing: 2.4, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>EXIT GAME!</span>
        </FitBox>
      </div>
      <div style={{ flex: '1 1 auto', borderRadius: 10, background: argb(0x99313047), padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-line', fontFamily: MONTSERRAT, fontSize: 18, lineHeight: 1.6, color: 'rgba(255,255,255,0.6)' }}>
        {refuse ? 'This dialog refuses the barrier\nand the back action.' : 'Are you sure you want to exit\nPelno Varisk Game?'}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <BaseButton text="CANCLE" colors={Palettes.grey} onTap={() => close(false)} />
        <BaseButton text="EXIT" colors={Palettes.red} onTap={() => close(true)} />
      </div>
    </div>
  );
}

/** Every piece of the UI kit on one page, for review: reached with `?kit` on the start-up page. */
export default function KitGallery() {
  // Shared by both dialog buttons: false opens the ordinary dialog, true the one that refuses to
  // be dismissed.
  const openDialog = async (refuse: boolean) => {
    // Execution stops here until the dialog closes, so the notice below cannot appear while it is
    // still open.
    const result = await Utils.dialog<boolean>(<SampleDialog refuse={refuse} />, { label: 'EXIT GAME!' });
    // String also copes with null or undefined, so a close that brings no boolean still gives a
    // readable notice. Tapping EXIT reads "Dialog closed with true".
    Utils.snakbar(`Dialog closed with ${String(result)}`);
  };
  // The page scrolls inside its own full height, and border-box keeps the padding of 16 within
  // that height. The disabled button still has a handler, so a tap that got through would show the
  // notice "never". Among the small heart tiles the count chooses the palette: 1 is below 2 and
  // gives steel, 3 gives red. The palette rows come from the entries of Palettes, so a new palette
  // appears there by itself, whereas the Buttons section names its five by hand.
  return (
    <main data-testid="kit-gallery" style={{ boxSizing: 'border-box', height: '100%', overflowY: 'auto', padding: 16 }}>
      <Section title="Top bar">
        <BaseImageCard colors={Palettes.gold} />
        <BaseIconButton icon={ICON.home} tooltip="Home" onTap={() => Utils.snakbar('Home tapped')} />
        <BaseNotification>
          <BaseIconButton icon={ICON.getCoins} tooltip="Get Coins" onTap={() => Utils.snakbar('Get Coins tapped')} />
        </BaseNotification>
        <BaseIconButton icon={ICON.settings} tooltip="Settings" colors={Palettes.steel} />
        <BaseCoin />
      </Section>
      <Section title="Buttons">
        {(['red', 'green', 'steel', 'grey', 'gold'] as const).map((name) => (
          <div key={name} style={{ width: 180 }}>
            <BaseButton text={name.toUpperCase()} colors={Palettes[name]} onTap={() => Utils.snakbar(`${name} tapped`)} />
          </div>
        ))}
        <div style={{ width: 180 }}>
          <BaseButton text="ROLL DICE" colors={Palettes.green} disabled onTap={() => Utils.snakbar('never')} />
        </div>
        <div style={{ width: 220 }}>
          <BaseButton text="PLAY" icon={ICON.play} onTap={() => Utils.snakbar('PLAY tapped')} />
        </div>
        <div style={{ width: 140 }}>
          <BaseButton text="FLIP CARD 100 COIN" colors={Palettes.steel} onTap={() => Utils.snakbar('FLIP tapped')} />
        </div>
      </Section>
      <Section title="Board tiles">
        {SYMBOLS.map(([name, icon], index) => (
          <div key={name} style={{ width: 96, height: 110, display: 'flex' }}>
            <BordItem
              icon={icon}
              label={name}
              radius={12}
              value={[0, 1, 2, 50, 100, 1000][index]}
              colors={index < 2 ? Palettes.steel : undefined}
              onTap={() => Utils.snakbar(`${name} tapped`)}
              style={{ flex: 1 }}
            />
          </div>
        ))}
        {[Palettes.red, Palettes.gold].map((colors, index) => (
          <div key={index} style={{ width: 70, height: 72, display: 'flex' }}>
            <BordItem icon={ICON.crown} label="Crown" radius={16} colors={colors} style={{ flex: 1 }} />
          </div>
        ))}
        {[1, 3].map((count) => (
          <div key={count} style={{ width: 70, height: 90, display: 'flex' }}>
            <BordItem icon={ICON.heart} label="Heart" radius={12} value={count} countStyle colors={count >= 2 ? Palettes.red : Palettes.steel} style={{ flex: 1 }} />
          </div>
        ))}
      </Section>
      <Section title="Cards">
        <BaseCard radius={24} width={200} height={120} label="DAILY REWARDS" onTap={() => Utils.snakbar('$ 500 Coin Received!')}>
          <div style={{ display: 'flex', flex: 1 }}>
            <FitBox>
              <span style={{ fontSize: 16, fontWeight: 700, letterSpacing: 2, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>{'DAILY\nREWARDS'}</span>
            </FitBox>
          </div>
        </BaseCard>
        <BaseCard radius={16} width={160} height={120} inset={4} colors={Palettes.steel}>
          <div style={{ flex: 1, borderRadius: 6, background: argb(0xff7a8ca0) }} />
        </BaseCard>
        <SettingsCard height={68} style={{ width: 260 }} onTap={() => Utils.snakbar('Sound tapped')}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 12px', fontFamily: MONTSERRAT, color: 'rgba(255,255,255,0.6)' }}>Sound</div>
        </SettingsCard>
      </Section>
      <Section title="Dialogs and notices">
        <div style={{ width: 200 }}>
          <BaseButton text="OPEN DIALOG" onTap={() => openDialog(false)} />
        </div>
        <div style={{ width: 200 }}>
          <BaseButton text="STUBBORN DIALOG" colors={Palettes.steel} onTap={() => openDialog(true)} />
        </div>
        <div style={{ width: 200 }}>
          <BaseButton text="NOTICE" colors={Palettes.grey} onTap={() => Utils.snakbar('$400.0 Coin Received')} />
        </div>
      </Section>
      <Section title="Palettes">
        {Object.entries(Palettes).map(([name, colors]) => (
          <div key={name} style={{ display: 'flex', gap: 2, alignItems: 'center', fontFamily: MONTSERRAT, fontSize: 12 }}>
            <span style={{ width: 40 }}>{name}</span>
            {colors.map((color, index) => (
              <span key={index} title={`slot ${index}`} style={{ width: 20, height: 20, borderRadius: 4, background: argb(color) }} />
            ))}
          </div>
        ))}
      </Section>
    </main>
  );
}
