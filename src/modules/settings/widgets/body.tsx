import type { ReactNode } from 'react';
import { SettingsCard } from '../../../components/settings_card';
import type { GlyphSource } from '../../../components/icon';
import { MONTSERRAT } from '../../../components/text_styles';
import { APP_VERSION_NAME } from '../../../configs/app_version';
import { ICON } from '../../../configs/icon_codepoints';
import { analyticsProvider } from '../../../providers/analytics_provider';
import { adConsentProvider } from '../../../providers/service_providers';
import { Utils } from '../../../utils/utils';
import { useProvider, useScope, useSelect } from '../../../state/scope_hooks';
import { settingsProvider } from '../providers/settings_state';
import { BaseListTile, TILE_TEXT_COLOR } from './base_list_tile';
import { RiseIn } from '../../../components/entry_animation';
import { SwitchGlyph } from './switch_glyph';
import { applyContrastMode } from '../../../components/contrast_mode';

/** The version this build shows. */
export const APP_VERSION = APP_VERSION_NAME;

interface TileProps {
  title: string;
  icon: GlyphSource;
  delayMs: number;
  onTap: () => unknown;
  trailing?: ReactNode;
  /** Accessible name when the title alone does not say enough (the switches say their state); the title otherwise. */
  label?: string;
}

function Tile({ title, icon, delayMs, onTap, trailing, label }: TileProps) {
  return (
    <RiseIn delayMs={delayMs}>
      <SettingsCard height={68} onTap={onTap} label={label ?? title} style={{ width: '100%' }}>
        <BaseListTile icon={icon} title={title} trailing={trailing} />
      </SettingsCard>
    </RiseIn>
  );
}

function VibrationTile() {
  const settings = useProvider(settingsProvider);
  const analytics = useProvider(analyticsProvider);
  const on = useSelect(settingsProvider, (s) => s.hapticFeedbackOn);
  return (
    <Tile
      title="Tap Vibration"
      label={`Tap Vibration: ${on ? 'on' : 'off'}`}
      icon={ICON.vibration}
      delayMs={150}
      trailing={<SwitchGlyph on={on} />}
      onTap={async () => {
        settings.setHapticFeedback();
        await analytics.sendClickEvent('vibration_btn');
      }}
    />
  );
}

function SoundTile() {
  const settings = useProvider(settingsProvider);
  const analytics = useProvider(analyticsProvider);
  const on = useSelect(settingsProvider, (s) => s.audioOn);
  return (
    <Tile
      title="Sound"
      label={`Sound: ${on ? 'on' : 'off'}`}
      icon={on ? ICON.soundOn : ICON.soundOff}
      delayMs={150}
      trailing={<SwitchGlyph on={on} />}
      onTap={async () => {
        settings.setAudio();
        await analytics.sendClickEvent('sound_btn');
      }}
    />
  );
}

/** The choice on personalised ads, asked on the first start; on only when the player said yes. */
function PersonalisedAdsTile() {
  const consent = useProvider(adConsentProvider);
  const on = useSelect(adConsentProvider, (s) => s.personalised === true);
  return (
    <Tile
      title="Personalised Ads"
      label={`Personalised Ads: ${on ? 'on' : 'off'}`}
      icon={ICON.personalisedAds}
      delayMs={400}
      trailing={<SwitchGlyph on={on} />}
      onTap={() => consent.choose(!on)}
    />
  );
}

/** The high-contrast palette: every screen in colours that pass AA; off unless chosen. */
function HighContrastTile() {
  const settings = useProvider(settingsProvider);
  const on = useSelect(settingsProvider, (s) => s.highContrastOn);
  return (
    <Tile
      title="High Contrast"
      label={`High Contrast: ${on ? 'on' : 'off'}`}
      icon={ICON.highContrast}
      delayMs={450}
      trailing={<SwitchGlyph on={on} />}
      onTap={() => applyContrastMode(settings.setHighContrast())}
    />
  );
}

/** The nine tiles in two columns, at most 720 wide. */
export function Body() {
  const scope = useScope();
  const analytics = useProvider(analyticsProvider);
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gridAutoRows: 68,
          gap: 12,
          maxWidth: 720,
          margin: '0 auto',
          padding: '16px 0',
        }}
      >
        <Tile title="Notifications" icon={ICON.notifications} delayMs={100} onTap={() => Utils.openNotificationSettings(scope)} />
        <VibrationTile />
        <SoundTile />
        <Tile
          title="Rate Us"
          icon={ICON.settingsRateUs}
          delayMs={200}
          onTap={async () => {
            // An empty store link opens nothing, and nothing opened is not a click worth counting.
            if (await Utils.lunchPlayStore(scope)) await analytics.sendClickEvent('rate_us_btn');
          }}
        />
        <Tile
          title="More Apps"
          icon={ICON.moreApps}
          delayMs={250}
          onTap={async () => {
            await Utils.lunchPlayStoreMoreApps(scope);
            await analytics.sendClickEvent('more_apps_btn');
          }}
        />
        <Tile title="Privacy Policy" icon={ICON.privacyPolicy} delayMs={300} onTap={() => Utils.lunchPolicy(scope)} />
        <Tile
          title="Version"
          icon={ICON.version}
          delayMs={350}
          label={`Version ${APP_VERSION}`}
          onTap={() => Utils.openAppSettings(scope)}
          trailing={<span style={{ flex: 'none', fontFamily: MONTSERRAT, fontSize: 16, whiteSpace: 'nowrap', color: TILE_TEXT_COLOR }}>{APP_VERSION}</span>}
        />
        <PersonalisedAdsTile />
        <HighContrastTile />
      </div>
    </div>
  );
}
