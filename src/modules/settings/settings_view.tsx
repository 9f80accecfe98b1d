import { useProvider } from '../../state/scope_hooks';
import { settingsProvider } from './providers/settings_state';
import { Body } from './widgets/body';
import { TopAppBar } from './widgets/top_app_bar';

/** The settings screen: sound and tap-vibration switches, the store, policy and device-settings links. */
export function SettingsView() {
  // Held for the whole screen, so the switches live exactly as long as it is shown.
  useProvider(settingsProvider);
  return (
    <div
      className="pv-settings-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        paddingTop: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 16px)',
        paddingRight: 'calc(env(safe-area-inset-right, 0px) + 16px)',
      }}
    >
      <TopAppBar />
      <Body />
    </div>
  );
}
