// Imported first by the entry script, so what start-up waits for begins while the rest of the script
// is still being read: the store files' worker is taken over here (the built page starts it from its
// head; elsewhere it starts here), not after the whole script has run, and so do the three clips the
// loading screen waits for, unless the page asked for them already as the script arrived (the sound
// player then takes those answers).
import { startOpfsFileSystem } from '../../store/fs/opfs';
import { preloadClips } from './audio';

declare global {
  interface Window {
    /** Set once the clips have been asked for, by the page or by this script. */
    __pelnoClipsAsked?: boolean;
  }
}

/** The title font, first drawn by the home screen's header. */
const TITLE_FONT = '1em Limelight';

startOpfsFileSystem();
if (typeof window !== 'undefined') window.__pelnoClipsAsked = true;
const clips = preloadClips();
// The title font follows the clips instead of sharing a slow line with what the loading screen waits
// for; it is in long before the home screen shows.
void Promise.allSettled([...clips.values()].map((clip) => clip.ready)).then(() => document.fonts?.load(TITLE_FONT).catch(() => undefined));
