import { useEffect, useRef } from 'react';
import { useBackGuard } from '../../navigation/use_back_guard';
import { useProvider } from '../../state/scope_hooks';
import { InitNoInternet } from '../../components/init_no_internet';
import { appExitProvider } from '../../providers/app_exit_provider';
import { firstStartProvider } from './providers/first_start';
import { AdConsentDialog } from './widgets/ad_consent_dialog';
import { Body } from './widgets/body';
import { Footer } from './widgets/footer';
import { Header } from './widgets/header';
import { useOpenRoute } from './widgets/use_open_route';
import { safeScreen } from '../../components/safe_area';
import { afterPaint } from '../../utils/after_paint';
import { fetchedAfterStart } from '../../state/start_up_settled';

const EDGE = 16;

/** The exit dialog, asked for only by the back action. */
const closeDialog = fetchedAfterStart(() => import('../../components/close_dialog'));

/** The home content: header, menu and footer inside the safe area with 16 to spare on every side. */
function HomeContent() {
  const open = useOpenRoute();
  const firstStart = useProvider(firstStartProvider);
  // Once the menu is up: the choice on personalised ads (no ad loads before it), then the notifications
  // permission. They wait until the menu's first frame is painted, so that frame is not held for them.
  useEffect(() => afterPaint(() => void firstStart.run(() => AdConsentDialog.dialog())), [firstStart]);
  return (
    <div
      className="pv-home-view"
      style={{ ...safeScreen(EDGE), display: 'flex', flexDirection: 'column' }}
    >
      <Header onOpen={open} />
      <Body onOpen={open} />
      <Footer onOpen={open} />
    </div>
  );
}

/** The home screen, the bottom page for the whole run: the back action asks before the game is left. */
export function HomeView() {
  const exit = useProvider(appExitProvider);
  const asking = useRef(false);
  useBackGuard(() => {
    if (!asking.current) {
      asking.current = true;
      void closeDialog()
        .then(({ CloseDialog }) => CloseDialog.dialog())
        .then((leave) => (leave === true ? exit.exitApp() : undefined))
        .catch((error: unknown) => console.error('[APP] Exit dialog failed', error))
        .finally(() => {
          asking.current = false;
        });
    }
    // Nothing lies beneath the home screen: it only goes when the player confirms.
    return false;
  });
  return <InitNoInternet child={<HomeContent />} onBack={() => exit.exitApp()} />;
}
