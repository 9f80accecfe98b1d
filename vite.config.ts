import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { localBackend } from './backend/vite_plugin.ts';

/**
 * What the first screens need, asked for from the page head so it loads beside the script rather
 * than after it: the loading screen's logo and the title font. The three sounds are not among them:
 * the script asks for them first thing, since on a slow line they would only share it with the
 * script, which the stores and everything after them wait for.
 */
const START_ASSETS: readonly { source: string; as: 'fetch' | 'image' | 'font'; type?: string }[] = [
  { source: 'assets/images/logo.png', as: 'image' },
  { source: 'src/fonts/limelight-subset.woff2', as: 'font', type: 'font/woff2' },
];

function preloadStartAssets(): Plugin {
  let base = '/';
  return {
    name: 'pelno-preload-start-assets',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const assets = Object.values(ctx.bundle ?? {}).filter((file) => file.type === 'asset');
        return START_ASSETS.flatMap((wanted) => {
          const file = assets.find((asset) => asset.originalFileNames.some((name) => name.endsWith(wanted.source)));
          // A file under the inlining limit travels inside the script and needs no request of its own.
          if (!file) return [];
          // Fetches and fonts are CORS requests; without the attribute the preload would not be used.
          const cors = wanted.as === 'image' ? {} : { crossorigin: '' };
          return [
            {
              tag: 'link',
              attrs: { rel: 'preload', href: base + file.fileName, as: wanted.as, ...(wanted.type ? { type: wanted.type } : {}), ...cors },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}

// The dev and preview servers answer the game's remote tables from the local backend.
export default defineConfig({
  plugins: [react(), localBackend(), preloadStartAssets()],
  // The sound player needs howler's core only, not the spatial-audio plugin its main file adds.
  resolve: { alias: [{ find: /^howler$/, replacement: 'howler/dist/howler.core.min.js' }] },
  worker: { format: 'es' },
  // Every browser the game targets preloads modules itself; the polyfill would only add bytes.
  build: { target: 'es2022', modulePreload: { polyfill: false } },
  server: { strictPort: false },
});
