// Imported first by the entry script, so what start-up waits for begins while the rest of the script
// is still being read: the store files' worker is taken over here (the built page starts it from its
// head; elsewhere it starts here), not after the whole script has run.
import { startOpfsFileSystem } from '../../store/fs/opfs';

startOpfsFileSystem();
