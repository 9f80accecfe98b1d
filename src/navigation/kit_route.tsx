import { lazy, Suspense } from 'react';
import { PageRoute, type RouteFactory } from './page_route';

const KitGallery = lazy(() => import('../components/kit_gallery'));

/** Whether the address asks for the gallery of the UI kit (`?kit`), which review screenshots use. */
export function kitRequested(): boolean {
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has('kit');
}

/** `generate` with the kit gallery as the first page in place of the loading screen. */
export function withKitGallery(generate: RouteFactory): RouteFactory {
  return (settings) =>
    settings.name === '/'
      ? new PageRoute(settings, () => (
          <Suspense fallback={null}>
            <KitGallery />
          </Suspense>
        ))
      : generate(settings);
}
