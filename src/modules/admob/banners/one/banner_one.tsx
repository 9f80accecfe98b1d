import { useEffect, useRef, useState, type RefObject } from 'react';
import { delay } from '../../../../state/clock';
import { useScope } from '../../../../state/scope_hooks';
import { useCovered } from '../../../../utils/covers';
import { useIsTopPage } from '../../../../navigation/top_page';
import type { BannerHandle } from '../../../../platform/ad_ports';
import { BANNER_SIZE } from '../../../../utils/banner';
import { Utils } from '../../../../utils/utils';

/** Pause before the stored list is asked whether the banner is active. */
export const BANNER_CHECK_MS = 400;
/** Pause after that before the banner is drawn. */
export const BANNER_DRAW_MS = 100;

// The ad network draws into this box; it only ever logs what happens to the banner.
function BannerView({ placementId }: { placementId: string }) {
  const host = useRef<HTMLDivElement>(null);
  const banner = useRef<BannerHandle | null>(null);
  const scope = useScope();
  // A banner drawn outside the page (the phone's) would lie over a dialog, a notice or a page pushed over
  // this one: it steps aside meanwhile, and comes back once its page is on top again.
  const overlaid = useCovered(host);
  const covered = overlaid || !useIsTopPage();
  useEffect(() => {
    const handle = Utils.showBanner(scope, host.current!, placementId, {
      onLoad: (id) => console.debug(`Banner loaded: ${id}`),
      onClick: (id) => console.debug(`Banner clicked: ${id}`),
      onFailed: (id, error, message) => console.debug(`Banner Ad ${id} failed: ${error} ${message}`),
    });
    banner.current = handle;
    return () => {
      banner.current = null;
      handle.dispose();
    };
  }, [placementId, scope]);
  // After the effect above, so a new banner learns at once whether it starts covered.
  useEffect(() => banner.current?.setCovered(covered), [covered, placementId, scope]);
  return <div ref={host} data-testid="banner-slot" style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flex: 'none' }} />;
}

/**
 * Whether the box of `room` is wide enough for the banner, following its size. Undecided (null) until the
 * first measurement; where there is no layout to observe (no ResizeObserver) the room counts as wide enough.
 */
function useFits(room: RefObject<HTMLElement | null>, active: boolean): boolean | null {
  const [fits, setFits] = useState<boolean | null>(null);
  const observable = typeof globalThis.ResizeObserver === 'function';
  useEffect(() => {
    const node = room.current;
    if (!active || node === null || !observable) return;
    const observer = new ResizeObserver(() => setFits(node.clientWidth >= BANNER_SIZE.width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [room, active, observable]);
  return observable ? fits : true;
}

/** The banner of a top bar: an empty box that fills the row, and about half a second after the screen opens the banner when it is active. */
export function BannerOne() {
  const [banner, setBanner] = useState<{ isActive: boolean; placementId: string | null }>({ isActive: false, placementId: null });
  const scope = useScope();

  useEffect(() => {
    let onScreen = true;
    const init = async () => {
      const id = Utils.getBanner(scope, 'unity_id');
      const placementId = typeof id === 'string' ? id : null;
      await delay(BANNER_CHECK_MS);
      const active = Utils.getBanner(scope, 'active') === true;
      console.debug(String(active));
      await delay(BANNER_DRAW_MS);
      if (active && onScreen) setBanner({ isActive: true, placementId });
    };
    init().catch((error: unknown) => console.error('[APP] Banner Ad: set-up failed', error));
    return () => {
      onScreen = false;
      console.debug('[APP] Banner Ad: Dispose');
    };
  }, [scope]);

  const room = useRef<HTMLDivElement>(null);
  // A slot narrower than the banner gets none: the phone's banner view is not clipped by the page and would lie over the controls beside it.
  const fits = useFits(room, banner.isActive);

  if (!banner.isActive) return <div className="pv-banner-one" style={{ flex: '1 1 auto', minWidth: 0 }} />;
  return (
    <div
      ref={room}
      className="pv-banner-one"
      style={{ flex: '1 1 auto', minWidth: 0, height: BANNER_SIZE.height, margin: '0 16px', display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' }}
    >
      {fits === true && <BannerView placementId={banner.placementId ?? ''} />}
    </div>
  );
}
