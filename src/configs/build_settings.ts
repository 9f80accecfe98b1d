// Settings supplied by the build (Vite `VITE_*` variables). Nothing secret is committed:
// the local backend's anonymous key is a development value.

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** The Firebase web project settings, or undefined when the build names no project. */
function firebaseConfig(): Record<string, string> | undefined {
  const apiKey = text('VITE_FIREBASE_API_KEY');
  const projectId = text('VITE_FIREBASE_PROJECT_ID');
  const appId = text('VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return undefined;
  const config: Record<string, string> = { apiKey, projectId, appId };
  const optional: [string, string][] = [
    ['authDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
    ['messagingSenderId', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
    ['measurementId', 'VITE_FIREBASE_MEASUREMENT_ID'],
    ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
  ];
  for (const [key, variable] of optional) {
    const value = text(variable);
    if (value) config[key] = value;
  }
  return config;
}

/** Every build setting the game reads, in one place. */
export const BuildSettings = {
  /** Base address of the hosted database's REST interface (without "/rest/v1"). */
  get backendUrl(): string | undefined {
    return text('VITE_SUPABASE_URL');
  },
  get backendAnonKey(): string | undefined {
    return text('VITE_SUPABASE_ANON_KEY');
  },
  get firebase(): Record<string, string> | undefined {
    return firebaseConfig();
  },
  /** The Firebase project's web push key (browsers need it for push messages). */
  get firebaseVapidKey(): string | undefined {
    return text('VITE_FIREBASE_VAPID_KEY');
  },
  get developerPageHost(): string | undefined {
    return text('VITE_DEVELOPER_PAGE_HOST');
  },
  get developerAccount(): string | undefined {
    return text('VITE_DEVELOPER_ACCOUNT');
  },
  /** The address probed for connectivity; by default the backend's. */
  get probeUrl(): string | undefined {
    return text('VITE_PROBE_URL') ?? text('VITE_SUPABASE_URL');
  },
  /** On the web no store installs the game: the install source is a build setting. */
  get installSource(): string | undefined {
    return text('VITE_INSTALL_SOURCE');
  },
  /** A development build (the dev server): the phone's ad network then asks for test ads only. */
  get developmentBuild(): boolean {
    return (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;
  },
  /** The phone build carries google-services.json, so the native Firebase SDKs are up (set by android:sync). */
  get nativeFirebase(): boolean {
    return text('VITE_NATIVE_FIREBASE') === 'true';
  },
  /** Directory of the store files inside the browser's private file system. */
  get documentsDirectory(): string {
    return text('VITE_DOCUMENTS_DIR') ?? 'documents';
  },
};
