// Code points of the Phosphor icon font glyphs the game draws. The font is shipped as a subset
// holding exactly these glyphs (scripts/make_icon_font.ts), so a glyph missing here renders as nothing.

/** Every glyph by a short name; values are code points of the "Phosphor" font. */
export const ICON = {
  // The six board symbols, in board order.
  club: 0xfb8f,
  crown: 0xfbab,
  spade: 0xfdc9,
  diamond: 0xfbca,
  flag: 0xfc30,
  heart: 0xfc8f,

  // Navigation and dialogs.
  home: 0xfc9e,
  close: 0xfe70,

  // Bet entry.
  chip: 0xfd62,
  remove: 0xfced,
  add: 0xfd5f,

  // Daily rewards and the flip-card game.
  dailyReward: 0xf381,
  videoReward: 0xf3f6,
  flipCardLink: 0xf5b7,
  prize: 0xf60b,

  // Settings tiles and their switch.
  notifications: 0xfd05,
  vibration: 0xfe52,
  soundOn: 0xfdcb,
  soundOff: 0xfdd4,
  settingsRateUs: 0xfde4,
  moreApps: 0xfc74,
  privacyPolicy: 0xfccc,
  version: 0xfa76,
  // The personalised-ads tile borrows the video glyph of the ad dialog (no new glyph in the font subset).
  personalisedAds: 0xf3f6,
  /** ph-circle-half-tilt-fill. */
  highContrast: 0xfb74,
  switchOn: 0xfd79,
  switchOff: 0xf54c,

  // Update screen.
  update: 0xfe3f,

  // Home screen: menu cards and footer.
  dealerMode: 0xfbbf,
  play: 0xfddd,
  flipAndWin: 0xfde5,
  rateUs: 0xfde2,
  watchVideo: 0xfc24,
  settings: 0xfc59,

  // The rules page and the first-run guide.
  howToPlay: 0xfd75,

  // The player's record: its home button and the fair-dice section (a bar chart).
  record: 0xfb57,

  // The result list's cue that more rows follow.
  moreBelow: 0xfb48,

  // Stand-ins for the two glyphs of the platform's standard icon set, which the web has no
  // equivalent of: a filled plus in a circle for "Get Coins", a filled compass for the
  // compass-calibration picture of the no-connection screen.
  getCoins: 0xfd5f,
  noConnection: 0xfb9b,
} as const;

/** The distinct code points of `ICON`, ascending: what the font subset must hold. */
export const ICON_CODEPOINTS: readonly number[] = [...new Set(Object.values(ICON))].sort((a, b) => a - b);
