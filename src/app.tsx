import './app.css';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { AppTheme } from './configs/app_theme';
import { routesProvider } from './navigation/app_pages';
import { connectBrowserBack } from './navigation/browser_back';
import { kitRequested, withKitGallery } from './navigation/kit_route';
import { Navigator } from './navigation/navigator';
import { useBackDispatcher } from './navigation/system_back';
import { analyticsProvider } from './providers/analytics_provider';
import { DialogHost } from './utils/dialog';
import { saveFailuresProvider } from './providers/save_failures';
import { useListen, useProvider } from './state/scope_hooks';
import { Utils } from './utils/utils';
import { NoticeHost } from './utils/snakbar';
import { AnnounceHost } from './utils/announce';

const TITLE = 'Pelno Varisk';
const LOCALE = 'en-US';

/** What the player is told when a change of coins or of a wait could not be saved. */
export const SAVE_FAILED_NOTICE = 'Not saved: storage is full. Coins are as last saved.';
/** Said after it when coins owed to the player wait for room: they are added with the next save that goes in. */
export const OWED_KEPT_NOTICE = 'Coins owed to you are kept and added once there is room.';

/** Tells the player of failed saves (a full disk), wherever in the game they happen. */
function SaveFailureNotice() {
  useListen(saveFailuresProvider, (failures) => Utils.snakbar(failures.owedKept ? `${SAVE_FAILED_NOTICE} ${OWED_KEPT_NOTICE}` : SAVE_FAILED_NOTICE));
  return null;
}

/** The root frame: title, locale, the dark theme, the page stack with its observer, dialogs and notices. */
export function App() {
  const routes = useProvider(routesProvider);
  const analytics = useProvider(analyticsProvider);
  const dispatcher = useBackDispatcher();
  const theme = AppTheme.darkTheme;
  const generateRoute = useMemo(() => (kitRequested() ? withKitGallery(routes.generateRoute) : routes.generateRoute), [routes]);
  useEffect(() => {
    document.title = TITLE;
    document.documentElement.lang = LOCALE;
  }, []);
  // On the web the browser's back button and Escape are the system back action.
  useEffect(() => connectBrowserBack(dispatcher), [dispatcher]);
  return (
    <div className="pv-app" lang={LOCALE} data-theme={theme.brightness} style={AppTheme.cssVariables(theme) as CSSProperties}>
      <Navigator initialRoute="/" onGenerateRoute={generateRoute} observer={analytics.observer} transition={theme.pageTransition}>
        <DialogHost />
      </Navigator>
      {/* Outside the navigator, so a notice is still announced while a dialog makes the pages inert. */}
      <NoticeHost />
      <SaveFailureNotice />
      <AnnounceHost />
    </div>
  );
}
