import type { ReactNode } from 'react';

/** Red 400 of the Material Design colour palette. */
const DOT = '#EF5350';

/** Lays the always-shown red dot over the top-right corner of its child (a `BaseIconButton`). */
export function BaseNotification({ children }: { children: ReactNode }) {
  return (
    <div className="pv-base-notification" style={{ position: 'relative', display: 'inline-flex', flex: 'none' }}>
      {children}
      <span aria-hidden="true" style={{ position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: '50%', background: DOT, pointerEvents: 'none' }} />
    </div>
  );
}
