import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Palettes } from '../components/palettes';
import { SettingsCard } from '../components/settings_card';
import { MONTSERRAT } from '../components/text_styles';
import { argb } from '../configs/color';
import { decorativeDuration } from './motion';
import { useCover } from './covers';
import { HostedList } from '../state/hosted_list';

/** How long a notice stays on screen. */
export const SNAKBAR_DURATION_MS = 3000;

/** The notice's distance from the bottom edge. */
const NOTICE_BOTTOM = 'calc(10px + env(safe-area-inset-bottom, 0px))';
/** The band a notice takes at the bottom of the screen, with a gap above it: open dialogs keep out of it. */
export const NOTICE_ROOM = 'calc(10px + 55px + 8px + env(safe-area-inset-bottom, 0px))';

interface Notice {
  readonly id: number;
  readonly message: string;
}

/** Notices wait their turn: one is shown at a time, each for its full time. */
class NoticeQueue extends HostedList {
  private queue: readonly Notice[] = [];

  get current(): Notice | undefined {
    return this.queue[0];
  }

  add(message: string): void {
    this.queue = [...this.queue, { id: this.nextId++, message }];
    this.changed();
  }

  done(notice: Notice): void {
    if (this.queue[0] !== notice) return;
    this.queue = this.queue.slice(1);
    this.changed();
  }
}

const notices = new NoticeQueue();

/** Shows `message` as a floating notice at the bottom of the screen for about three seconds. */
export function snakbar(message: string): void {
  if (notices.hosts === 0) {
    // A notice is a courtesy: with nowhere to show it the game goes on.
    console.warn('[APP] No notice host is mounted; dropped notice:', message);
    return;
  }
  notices.add(message);
}

/** Whether a notice is on screen, for what must stay clear of it. */
export function useNoticeShown(): boolean {
  return useSyncExternalStore(
    (onChange) => notices.addListener(onChange),
    () => notices.current !== undefined,
  );
}

/** The live region of the notices; mounted once by the root frame, outside anything made inert. */
export function NoticeHost() {
  useEffect(() => {
    notices.hosts++;
    return () => void notices.hosts--;
  }, []);
  const current = useSyncExternalStore(
    (onChange) => notices.addListener(onChange),
    () => notices.current,
  );
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => notices.done(current), SNAKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [current]);
  const band = useRef<HTMLDivElement>(null);
  const bandArea = useCallback(() => band.current?.getBoundingClientRect(), []);
  useCover(current !== undefined, bandArea);
  const fadeMs = decorativeDuration(150);
  // The region stays in place so every new notice is announced.
  return (
    <div
      role="status"
      aria-live="polite"
      className="pv-notice-host"
      style={{ position: 'absolute', left: 0, right: 0, bottom: NOTICE_BOTTOM, display: 'flex', justifyContent: 'center', pointerEvents: 'none', zIndex: 200 }}
    >
      {current && (
        <div key={current.id} ref={band} style={{ width: 580, maxWidth: 'calc(100% - 32px)', animation: fadeMs ? `pv-fade-in ${fadeMs}ms ease-out` : undefined }}>
          <SettingsCard height={52} colors={Palettes.grey}>
            <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: MONTSERRAT, fontSize: 18, color: argb(0xff4f4e6b), textAlign: 'center' }}>
              {current.message}
            </div>
          </SettingsCard>
        </div>
      )}
    </div>
  );
}
