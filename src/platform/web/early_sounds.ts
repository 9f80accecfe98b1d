// Imported first by the screens' chunk, which loads beside the entry script and is evaluated while the
// stores open: the three clips the loading screen waits for start fetching and decoding here, unless
// the page asked for them already as that chunk arrived (the sound player then takes those answers).
// Asked for any earlier, they would share a slow line with the chunk the first screen needs.
import { preloadClips } from './audio';

declare global {
  interface Window {
    /** Set once the clips have been asked for, by the page or by this script. */
    __pelnoClipsAsked?: boolean;
  }
}

/** The title font, first drawn by the home screen's header. */
const TITLE_FONT = '1em Limelight';

if (typeof window !== 'undefined') window.__pelnoClipsAsked = true;
const clips = preloadClips();
// The title font follows the clips instead of sharing a slow line with what the loading screen waits
// for; it is in long before the home screen shows.
void Promise.allSettled([...clips.values()].map((clip) => clip.ready)).then(() => document.fonts?.load(TITLE_FONT).catch(() => undefined));
