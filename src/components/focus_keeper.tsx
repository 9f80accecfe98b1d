import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

/** The focusable controls of the live page (or dialog) around `element`, in document order. */
function controlsAround(element: HTMLElement): HTMLElement[] {
  const root = element.closest<HTMLElement>('[role="dialog"], .pv-page') ?? document.body;
  return [...root.querySelectorAll<HTMLElement>('button, [href], [tabindex]')].filter(
    (c) => c !== element && !c.matches(':disabled') && c.tabIndex >= 0 && !c.closest('[inert]') && c.checkVisibility?.() !== false,
  );
}

/** The roll panel of the dice screen that holds `control`: it stays in place while a roll locks every control. */
export function rollPanelOf(control: HTMLElement): HTMLElement | null {
  return control.closest<HTMLElement>('.pv-page')?.querySelector<HTMLElement>('[data-testid="roll-panel"]') ?? null;
}

/** The control after `element` in document order, else the one before it. */
function neighbour(element: HTMLElement): HTMLElement | null {
  const controls = controlsAround(element);
  const after = controls.find((c) => element.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING);
  return after ?? controls[controls.length - 1] ?? null;
}

interface FocusKeeperProps {
  children: ReactNode;
  /** Where focus goes when the focused control inside disables itself; the next control of the page when missing or null. */
  fallback?: (control: HTMLElement) => HTMLElement | null;
  /** Whether focus comes back to the control when it is enabled again and focus has stayed where it was put. */
  returns?: boolean;
}

/**
 * Keeps keyboard focus on the page when the focused control inside disables itself or is replaced (a browser
 * drops focus from a disabled or removed control onto the page body): focus moves to `fallback`, or to the next control.
 */
export function FocusKeeper({ children, fallback, returns = false }: FocusKeeperProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ fallback, returns });
  useLayoutEffect(() => {
    latest.current = { fallback, returns };
  });
  useEffect(() => {
    const root = box.current;
    if (!root) return;
    let focused: HTMLElement | null = null;
    let parked: { control: HTMLElement; at: HTMLElement } | null = null;
    const onFocusIn = (event: FocusEvent) => {
      focused = event.target instanceof HTMLElement ? event.target : null;
    };
    const onFocusOut = (event: FocusEvent) => {
      // A blur to somewhere else is the player's move; a drop onto nothing may be the disabling itself.
      if (event.relatedTarget !== null) focused = null;
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') {
          // The control was replaced (a card that turns into a plain panel): focus goes on from where it was.
          const gone = focused;
          if (!gone || gone.isConnected || (document.activeElement !== document.body && document.activeElement !== null)) continue;
          const target = latest.current.fallback?.(root) ?? neighbour(root);
          target?.focus({ preventScroll: true });
          focused = null;
          continue;
        }
        const control = record.target;
        if (!(control instanceof HTMLElement)) continue;
        if (control.matches(':disabled')) {
          const active = document.activeElement;
          if (control !== focused || (active !== control && active !== document.body && active !== null)) continue;
          const target = latest.current.fallback?.(control) ?? neighbour(control);
          if (!target) continue;
          target.focus({ preventScroll: true });
          parked = { control, at: target };
          focused = null;
        } else if (parked?.control === control && latest.current.returns) {
          if (document.activeElement === parked.at) control.focus({ preventScroll: true });
          parked = null;
        }
      }
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    return () => {
      observer.disconnect();
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, []);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
