// The static helpers every screen uses, gathered from one small module per concern.
import { connectionUtils } from './connection';
import { dialog } from './dialog';
import { feedback, heavyImpact, winImpact } from './feedback';
import { linkUtils } from './links';
import { remoteConfigUtils } from './remote_config';
import { bannerUtils } from './banner';
import { snakbar } from './snakbar';
import { textMod } from './text_mod';
import { textOutline, toCssTextShadow } from './text_outline';

/** The program's own static helpers. */
export const Utils = {
  textMod,
  textOutline,
  toCssTextShadow,
  feedback,
  heavyImpact,
  winImpact,
  dialog,
  snakbar,
  ...connectionUtils,
  ...linkUtils,
  ...remoteConfigUtils,
  ...bannerUtils,
};
