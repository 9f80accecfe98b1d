// Imported first by the entry script, so what start-up waits for begins while the rest of the script
// is still being read: the store files' worker starts here, not after the whole script has run, and
// so do the three clips the loading screen waits for. The clips are asked for here rather than from
// the page head: on a slow line they would share it with the script, which everything else waits for.
import { startOpfsFileSystem } from '../../store/fs/opfs';
import { preloadClips } from './audio';

startOpfsFileSystem();
preloadClips();
