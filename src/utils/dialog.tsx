import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BaseAlertDialog } from '../components/base_alert_dialog';
import { BackLayer, type BackTarget } from '../navigation/back_dispatcher';
import { BackGuardContext } from '../navigation/use_back_guard';
import { BackGuardRegistry } from '../navigation/back_guards';
import { useBackDispatcher } from '../navigation/system_back';
import { argb, withOpacity } from '../configs/color';
import { decorativeDuration } from './motion';
import { canTakeFocusBack, firstAction, focusedElement, focusWhenReachable, keepTabInside, livePageControl } from '../components/focus';
import { useCover } from './covers';
import { HostedList } from '../state/hosted_list';
import { NOTICE_ROOM, useNoticeShown } from './snakbar';

/** The barrier behind every dialog: the page colour at 60 %. */
export const BARRIER_COLOR = withOpacity(0xff827599, 0.6);

export interface DialogOptions {
  /** Accessible name of the dialog (its title). */
  label?: string;
  /** The frame around the content; `BaseAlertDialog` unless a dialog draws its own. */
  frame?: (content: ReactNode) => ReactNode;
}

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: DialogOptions;
  readonly backGuards: BackGuardRegistry;
  /** The control that had focus when the dialog was asked for; it gets focus back when the dialog closes. */
  readonly opener: HTMLElement | null;
  close(result?: unknown): void;
}

/** The dialogs on screen, bottom first; the mounted dialog host draws them. */
class DialogStack extends HostedList {
  private dialogs: readonly OpenDialog[] = [];

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  show<T>(content: ReactNode, options: DialogOptions): Promise<T | undefined> {
    if (this.hosts === 0) return Promise.reject(new Error('No dialog host is mounted'));
    return new Promise<T | undefined>((resolve) => {
      const dialog: OpenDialog = {
        id: this.nextId++,
        content,
        options,
        backGuards: new BackGuardRegistry(),
        opener: focusedElement(),
        close: (result) => {
          if (!this.dialogs.includes(dialog)) return;
          this.dialogs = this.dialogs.filter((d) => d !== dialog);
          this.changed();
          resolve(result as T | undefined);
        },
      };
      this.dialogs = [...this.dialogs, dialog];
      this.changed();
    });
  }
}

const dialogs = new DialogStack();

/**
 * Shows `content` as a modal dialog over the barrier; completes, when it closes, with the value the content
 * closed it with, or nothing after a barrier tap or back action (which the content may refuse with `useBackGuard`).
 */
export function dialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return dialogs.show<T>(content, options);
}

interface DialogHandle {
  /** Closes the dialog this component is in; its `dialog` call completes with `result`. */
  close(result?: unknown): void;
  /**
   * Keeps the dialog out of sight (its barrier still takes taps) until the returned function is called:
   * its fade-in starts then, and focus moves into it then.
   */
  holdShow(): () => void;
}

const DialogContext = createContext<DialogHandle | null>(null);

/** The dialog this component is drawn in. */
export function useDialog(): DialogHandle {
  const handle = useContext(DialogContext);
  if (!handle) throw new Error('useDialog is only available inside a dialog');
  return handle;
}

/** Keeps the dialog this component is drawn in out of sight while `holding` (see `holdShow`). */
export function useHoldShow(holding: boolean): void {
  const handle = useDialog();
  // Taken before the first paint, so the dialog is never seen before its content.
  useLayoutEffect(() => (holding ? handle.holdShow() : undefined), [holding, handle]);
}

/** Draws the open dialogs; mounted once by the root frame. */
export function DialogHost() {
  useLayoutEffect(() => {
    dialogs.hosts++;
    return () => void dialogs.hosts--;
  }, []);
  const open = useSyncExternalStore(
    (onChange) => dialogs.addListener(onChange),
    () => dialogs.open,
  );
  // A dialog's barrier covers the whole screen, and with it anything drawn outside the page.
  useCover(open.length > 0);
  return (
    <>
      {open.map((d, index) => (
        <DialogLayer key={d.id} dialog={d} top={index === open.length - 1} />
      ))}
    </>
  );
}

const FADE_IN_MS = 150;

function DialogLayer({ dialog: d, top }: { dialog: OpenDialog; top: boolean }) {
  const dispatcher = useBackDispatcher();
  const surface = useRef<HTMLDivElement>(null);
  const target = useMemo<BackTarget>(
    () => ({
      historyDepth: 1,
      handleBack: () => {
        if (d.backGuards.allowsBack()) d.close();
        return true;
      },
    }),
    [d],
  );
  useEffect(() => dispatcher.add(target, BackLayer.dialogs), [dispatcher, target]);
  // Holds on the dialog's appearance, counted at once (the content takes them before this layer's
  // effects run) and drawn through the state.
  const heldBy = useRef(0);
  const [holds, setHolds] = useState(0);
  const focused = useRef(false);
  useEffect(() => {
    // Focus goes in when the dialog shows: at once, or when its content lets it show.
    if (focused.current || heldBy.current > 0) return;
    focused.current = true;
    const node = surface.current;
    // Once shown, a long list of its content may already be a stop of its own: focus starts on a control.
    if (node) (firstAction(node) ?? node).focus({ preventScroll: true });
  }, [holds]);
  useEffect(
    // The page beneath is still inert while this runs: focus goes back once it is live again.
    () => () => void focusWhenReachable(() => (canTakeFocusBack(d.opener) ? d.opener : livePageControl())),
    [d],
  );
  const handle = useMemo<DialogHandle>(
    () => ({
      close: (result) => d.close(result),
      holdShow: () => {
        setHolds(++heldBy.current);
        let released = false;
        return () => {
          if (released) return;
          released = true;
          setHolds(--heldBy.current);
        };
      },
    }),
    [d],
  );
  const frame = d.options.frame ?? ((content: ReactNode) => <BaseAlertDialog>{content}</BaseAlertDialog>);
  const fadeMs = decorativeDuration(FADE_IN_MS);
  const noticeShown = useNoticeShown();
  const noticeRoom = noticeShown ? NOTICE_ROOM : '0px';
  return (
    <div
      className="pv-dialog-layer"
      inert={!top}
      aria-hidden={top ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        paddingBottom: `calc(16px + ${noticeRoom})`,
        ['--pv-notice-room' as string]: noticeRoom,
        boxSizing: 'border-box',
        zIndex: 100,
        opacity: holds > 0 ? 0 : undefined,
        animation: fadeMs && holds === 0 ? `pv-fade-in ${fadeMs}ms ease-out` : undefined }}
    >
      <div data-testid="dialog-barrier" aria-hidden="true" onClick={() => target.handleBack()} style={{ position: 'absolute', inset: 0, background: argb(BARRIER_COLOR) }} />
      <div
        ref={surface}
        role="dialog"
        aria-modal="true"
        aria-label={d.options.label}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (surface.current) keepTabInside(event, surface.current);
        }}
        // Out of sight, its controls take no taps: those land on the barrier.
        style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', outline: 'none', display: 'flex', pointerEvents: holds > 0 ? 'none' : undefined }}>
        <BackGuardContext.Provider value={d.backGuards}>
          <DialogContext.Provider value={handle}>{frame(d.content)}</DialogContext.Provider>
        </BackGuardContext.Provider>
      </div>
    </div>
  );
}
