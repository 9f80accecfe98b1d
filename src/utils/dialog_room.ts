/**
 * The tallest a dialog's content may be: the screen less `extra` (its margins and frame) and, while a notice
 * is up, the notice's band, so the notice never covers the dialog's lower buttons.
 */
export function dialogMaxHeight(extra: number): string {
  return `calc(100vh - ${extra}px - var(--pv-notice-room, 0px))`;
}
