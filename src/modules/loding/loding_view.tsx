import { useEffect, useRef } from 'react';
import logo from '../../../assets/images/logo.png';
import { LodingView as Spinner } from '../../components/no_internet';
import { useNavigator, type NavigatorHandle } from '../../navigation/navigator';
import { audioProvider } from '../../providers/audio_provider';
import { fcmProvider } from '../../providers/fcm_providers';
import { delay } from '../../state/clock';
import type { Scope } from '../../state/scope';
import { useScope } from '../../state/scope_hooks';

/** How long the logo stays once the sounds are ready. */
export const LOGO_PAUSE_MS = 600;
/** The longest the logo waits for the sounds; a stalled first connection must not hold the game. */
export const SOUND_LOAD_LIMIT_MS = 8000;

/** Waits for the sounds at most `SOUND_LOAD_LIMIT_MS`; past it they go on loading and play once they arrive. */
async function soundsReady(sounds: Promise<void>): Promise<void> {
  const limit = delay(SOUND_LOAD_LIMIT_MS).then(() => 'late' as const);
  const loaded = sounds.then(
    () => 'loaded' as const,
    (error: unknown) => {
      // A game without sounds beats a game stuck on its logo.
      console.error('[APP] Sounds not loaded', error);
      return 'failed' as const;
    },
  );
  const outcome = await Promise.race([loaded, limit]);
  if (outcome === 'late') console.warn(`[APP] Sounds not loaded within ${SOUND_LOAD_LIMIT_MS} ms: the game goes on without them until they arrive`);
}

/** Sounds, the pause, then the home screen in place of this one; push set-up starts behind it. */
async function initConfig(scope: Scope, navigator: NavigatorHandle): Promise<void> {
  let sounds: Promise<void>;
  try {
    sounds = scope.read(audioProvider).init();
  } catch (error) {
    sounds = Promise.reject(error);
  }
  await soundsReady(sounds);
  await delay(LOGO_PAUSE_MS);
  void navigator.replace('/home');
  // Nobody waits for the push set-up: its failure is reported and the game goes on.
  scope
    .read(fcmProvider)
    .onInit()
    .catch((error: unknown) => console.error('[APP || Fcm] FirebaseMessaging set-up failed', error));
}

/** The loading screen: the logo while the sounds load, then the home screen replaces it for good. */
export function LodingView() {
  const scope = useScope();
  const navigator = useNavigator();
  // Strict mode runs effects twice on one mount; the sounds may be loaded only once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Effects run after the first frame is on screen, so the logo shows while the work runs.
    void initConfig(scope, navigator);
  }, [scope, navigator]);
  return (
    <div className="pv-loding-view" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={logo} alt="Pelno Varisk" draggable={false} style={{ height: 128, maxHeight: '100%' }} />
      </div>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', height: 24 }}>
        <Spinner />
      </div>
    </div>
  );
}
