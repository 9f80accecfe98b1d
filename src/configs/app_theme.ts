import { argb } from './color';
import { FadePageTransitionBuilder } from '../utils/fade_transition';

/** What the dark theme settles for every screen that does not say otherwise; colours are ARGB. */
const darkTheme = {
  brightness: 'dark',
  fontFamily: 'Limelight',
  colorScheme: {
    // The toolkit's standard dark scheme, with the game's primary and secondary.
    primary: 0xffd3795f,
    onPrimary: 0xff000000,
    secondary: 0xff4f4e6b,
    onSecondary: 0xff000000,
    surface: 0xff121212,
    onSurface: 0xffffffff,
    error: 0xffcf6679,
    onError: 0xff000000,
  },
  scaffoldBackgroundColor: 0xff827599,
  cardColor: 0xff827599,
  appBar: { backgroundColor: 0x00000000, elevation: 0 },
  dialog: { backgroundColor: 0x00000000, elevation: 0, radius: 24 },
  inputErrorColor: 0xffa8435a,
  pageTransition: FadePageTransitionBuilder,
} as const;

/** The theme as CSS custom properties on the root frame. */
function cssVariables(theme: typeof darkTheme): Record<string, string> {
  return {
    '--pv-font-family': `"${theme.fontFamily}", serif`,
    '--pv-primary': argb(theme.colorScheme.primary),
    '--pv-secondary': argb(theme.colorScheme.secondary),
    '--pv-surface': argb(theme.colorScheme.surface),
    '--pv-on-surface': argb(theme.colorScheme.onSurface),
    '--pv-error': argb(theme.colorScheme.error),
    '--pv-page-background': argb(theme.scaffoldBackgroundColor),
    '--pv-card': argb(theme.cardColor),
    '--pv-dialog-radius': `${theme.dialog.radius}px`,
    '--pv-input-error': argb(theme.inputErrorColor),
  };
}

/** The game's themes; the root frame always uses the dark one, whatever the device prefers. */
export const AppTheme = {
  darkTheme,
  cssVariables,
};
