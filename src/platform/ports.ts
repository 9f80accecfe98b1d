// Ports to the platform services that start-up needs. Implementations: web/, native/, fake/.
import type { FileSystem } from '../store/fs/port';

/** Firebase application set-up with the build's project settings. */
export interface FirebasePort {
  /** Initialises the default app; a second call with the same settings is harmless. */
  initializeApp(): Promise<void>;
}

/** Screen orientation and system bars. */
export interface DisplayPort {
  /** Allows exactly landscape-left and landscape-right. */
  setLandscapeOnly(): Promise<void>;
  /** Hides status and navigation bars; an edge swipe shows them for a moment. */
  setImmersiveSticky(): Promise<void>;
}

/** Where the application keeps its documents, and the file system they live on. */
export interface DocumentsPort {
  documentsDirectory(): Promise<string>;
  fileSystem(): Promise<FileSystem>;
}
