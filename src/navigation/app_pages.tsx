import type { ComponentType } from 'react';
import { provider } from '../state/scope';
import { ErrorView } from './error_view';
import { PageRoute, type RouteSettings } from './page_route';
import { routePages } from './routes';

/** The route table of the game: every screen is a full page reached by its exact name. */
export class AppPages {
  static _instance: AppPages | undefined;

  /** The one instance, made on first use. */
  static get instance(): AppPages {
    AppPages._instance ??= new AppPages(routePages);
    return AppPages._instance;
  }

  private constructor(private readonly pages: ReadonlyMap<string, ComponentType>) {}

  /** The page of `settings.name`, compared exactly; any other name opens `ErrorView`, whose route carries no settings. */
  readonly generateRoute = (settings: RouteSettings): PageRoute => {
    const Page = this.pages.get(settings.name);
    if (Page) return new PageRoute(settings, () => <Page />);
    return new PageRoute(null, () => <ErrorView settings={settings} />);
  };
}

/** Hands out the one `AppPages`; disposed when nothing watches it (the root frame watches it for good). */
export const routesProvider = provider(() => AppPages.instance, { name: 'routesProvider' });
