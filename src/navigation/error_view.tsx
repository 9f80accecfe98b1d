import type { RouteSettings } from './page_route';

/** The page of a route name outside the table: the name, centred. */
export function ErrorView({ settings }: { settings: RouteSettings }) {
  return (
    <div className="pv-error-view" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <p style={{ margin: 0 }}>{'No path for ' + settings.name}</p>
    </div>
  );
}
