import { useEffect, useLayoutEffect, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { Scope } from '../state/scope';
import { audioProvider } from '../providers/audio_provider';
import { AnimationController } from '../components/animation_controller';
import { decelerate } from '../components/curves';
import { feedback } from './feedback';
import { useScope } from '../state/scope_hooks';

/** How long the content takes to fade to `opacity` when pressed. */
export const PRESS_FADE_MS = 10;
/** How long it takes to come back to full opacity when released. */
export const RELEASE_FADE_MS = 100;
/** A press held this long is a long press: the tap is cancelled. */
export const LONG_PRESS_MS = 500;
/** A touch that moves further than this is a drag, not a tap. */
const TOUCH_SLOP = 18;

interface OpaqueTapProps {
  /** Opacity of the pressed content (every use passes 0.6). */
  opacity: number;
  /** Without an action the content is drawn unchanged and reacts to nothing. */
  onTap?: (() => unknown) | null;
  /** Accessible name; without one the button is named by its text. */
  label?: string;
  /** Id of the element that describes the control (a disabled button's count-down). */
  describedBy?: string;
  /** Keeps a disabled button in place of plain content when there is no action (a disabled push button). */
  disabledButton?: boolean;
  /** Reacts to pointer taps only, without being a control of its own: for a card whose action is also its inner button's. */
  pointerOnly?: boolean;
  /** A press held for `LONG_PRESS_MS`: the tap is cancelled and this runs instead. */
  onLongPress?: () => void;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

const reset: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

/** The press behaviour of every tappable piece: fades while pressed, then click sound, haptic tick and the action. */
export function OpaqueTap({ opacity, onTap, label, describedBy, disabledButton, pointerOnly, onLongPress, style, className, children }: OpaqueTapProps) {
  const scope = useScope();
  const [press] = useState(() => new PressState());
  const tappable = typeof onTap === 'function';
  useLayoutEffect(() => {
    // `_setTween`: a rebuild with a new `opacity` moves the faded end.
    press._setTween(opacity);
    press.setActions(onTap ?? null, onLongPress ?? null, (action) => completeTap(scope, action));
  });
  useEffect(() => {
    press.mount();
    return () => press.unmount();
  }, [press]);
  useEffect(() => {
    if (!tappable) press.reset();
  }, [tappable, press]);

  const listens = tappable || onLongPress !== undefined;
  const handlers = listens
    ? {
        onPointerDown: (event: PointerEvent<HTMLElement>) => press.pointerDown(event),
        onPointerMove: (event: PointerEvent<HTMLElement>) => press.pointerMove(event),
        onPointerUp: (event: PointerEvent<HTMLElement>) => press.pointerUp(event),
        onPointerCancel: () => press.pointerCancel(),
        onPointerLeave: () => press.pointerCancel(),
        onClick: (event: MouseEvent<HTMLElement>) => press.click(event),
        onContextMenu: (event: MouseEvent<HTMLElement>) => {
          // A long press on a phone opens no menu on a game control.
          if (onLongPress) event.preventDefault();
        },
      }
    : {};
  const drawn: CSSProperties = {
    ...reset,
    ...style,
    opacity: tappable ? press.opacityFor(opacity) : undefined,
    cursor: tappable ? 'pointer' : undefined,
  };

  if (tappable && !pointerOnly) {
    return (
      <button ref={press.attach} type="button" aria-label={label} aria-describedby={describedBy} className={className} style={drawn} {...handlers}>
        {children}
      </button>
    );
  }
  if (!tappable && disabledButton && !pointerOnly) {
    return (
      <button ref={press.attach} type="button" disabled aria-label={label} aria-describedby={describedBy} className={className} style={drawn} {...handlers}>
        {children}
      </button>
    );
  }
  return (
    <div ref={press.attach} className={className} style={drawn} {...handlers}>
      {children}
    </div>
  );
}

/** A completed tap: the click sound and the haptic tick are requested without waiting, then the action runs. */
function completeTap(scope: Scope, action: (() => unknown) | null): void {
  try {
    scope
      .read(audioProvider)
      .clickAudio()
      .catch((error: unknown) => console.error('[APP] Click sound failed', error));
  } catch (error) {
    console.error('[APP] Click sound failed', error);
  }
  try {
    feedback(scope);
  } catch (error) {
    console.error('[APP] Haptic feedback failed', error);
  }
  if (!action) return;
  const failed = (error: unknown) => console.error('[APP] Tap action failed', error);
  try {
    const result = action();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The press state of one `OpaqueTap`: `_pressed`, its animation, and which pointer sequence is under way. */
class PressState {
  /** Runs from 0.0 (released) to 1.0 (pressed); created with the component. */
  readonly _animationController = new AnimationController(0);
  _pressed = false;
  private onTap: (() => unknown) | null = null;
  private onLongPress: (() => void) | null = null;
  private complete: (action: (() => unknown) | null) => void = () => {};
  private fadeEnd = 1;
  private mounted = false;
  private node: HTMLElement | null = null;
  private removeListener: (() => void) | null = null;
  private downAt: { x: number; y: number } | null = null;
  /** The present pointer sequence turned into a drag, was cancelled or became a long press: its click is not a tap. */
  private sequenceCancelled = false;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;

  /** `_opacityAnimation`: the controller's value through the decelerating curve, then the linear map from 1.0 to `opacity`. */
  get opacity(): number {
    return this.opacityFor(this.fadeEnd);
  }

  /** The same with the faded end at `end` (the value being drawn). */
  opacityFor(end: number): number {
    return 1 + (end - 1) * decelerate(this._animationController.value);
  }

  /** The element drawn, whose opacity follows the animation frame by frame. */
  readonly attach = (node: HTMLElement | null): void => {
    this.node = node;
  };

  _setTween(opacity: number): void {
    this.fadeEnd = opacity;
  }

  /** The actions of the latest build. */
  setActions(onTap: (() => unknown) | null, onLongPress: (() => void) | null, complete: (action: (() => unknown) | null) => void): void {
    this.onTap = onTap;
    this.onLongPress = onLongPress;
    this.complete = complete;
  }

  mount(): void {
    this.mounted = true;
    this.removeListener = this._animationController.addListener(() => {
      if (this.node) this.node.style.opacity = String(this.opacity);
    });
  }

  unmount(): void {
    this.mounted = false;
    this.clearLongPress();
    this.removeListener?.();
    this.removeListener = null;
    // Strict mode mounts twice: the controller is only halted, the next mount takes it up again.
    this._animationController.stop();
  }

  /** Drops a press when the action goes away, so plain content is never left faded. */
  reset(): void {
    this.clearLongPress();
    this.downAt = null;
    this._pressed = false;
    this._animationController.stop();
    void this._animationController.animateTo(0, 0);
  }

  _handleTapDown(): void {
    if (this._pressed) return;
    this._pressed = true;
    this._animate();
  }

  _handleTapUp(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this._animate();
  }

  _handleTapCancel(): void {
    this._handleTapUp();
  }

  _animate(): void {
    const controller = this._animationController;
    // A running animation picks up the change when it ends.
    if (controller.isAnimating) return;
    const wasPressed = this._pressed;
    const done = wasPressed ? controller.animateTo(1, PRESS_FADE_MS) : controller.animateTo(0, RELEASE_FADE_MS);
    void done.then(() => {
      if (this.mounted && this._pressed !== wasPressed) this._animate();
    });
  }

  pointerDown(event: PointerEvent<HTMLElement>): void {
    if (event.button !== 0) return;
    // The innermost control takes the press; a card around a button does not also react.
    event.stopPropagation();
    this.downAt = { x: event.clientX, y: event.clientY };
    this.sequenceCancelled = false;
    if (this.onTap) this._handleTapDown();
    this.clearLongPress();
    if (this.onLongPress) {
      this.longPressTimer = setTimeout(() => {
        this.longPressTimer = null;
        this.cancelSequence();
        this.onLongPress?.();
      }, LONG_PRESS_MS);
    }
  }

  pointerMove(event: PointerEvent<HTMLElement>): void {
    if (!this.downAt || this.sequenceCancelled) return;
    if (Math.hypot(event.clientX - this.downAt.x, event.clientY - this.downAt.y) > TOUCH_SLOP) this.cancelSequence();
  }

  pointerUp(event: PointerEvent<HTMLElement>): void {
    if (!this.downAt) return;
    event.stopPropagation();
    this.clearLongPress();
    this.downAt = null;
    // The fade back begins here; the click that follows runs the action.
    if (!this.sequenceCancelled) this._handleTapUp();
  }

  pointerCancel(): void {
    if (!this.downAt) return;
    this.cancelSequence();
  }

  click(event: MouseEvent<HTMLElement>): void {
    event.stopPropagation();
    // Keyboard and assistive activation come as a click with no pointer press before it: press and release at once.
    const fromPointer = event.detail > 0;
    if (fromPointer) {
      const cancelled = this.sequenceCancelled;
      this.sequenceCancelled = false;
      this._handleTapUp();
      if (cancelled || !this.onTap) return;
    } else {
      if (!this.onTap) return;
      this._handleTapDown();
      this._handleTapUp();
    }
    this.complete(this.onTap);
  }

  private cancelSequence(): void {
    this.clearLongPress();
    this.sequenceCancelled = true;
    this.downAt = null;
    this._handleTapCancel();
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== null) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }
}
