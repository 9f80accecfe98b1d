import { defineConfig, minifySync, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { localBackend } from './backend/vite_plugin.ts';
import { FILE_WORKER_NAME, PAGE_FILE_WORKER } from './src/store/fs/page_worker.ts';
import { connectionOrigins } from './tools/page_head.ts';

/**
 * What the first screen needs, asked for from the page head so it loads beside the script rather
 * than after it: the loading screen's logo. The title font is asked for by the script once the
 * sounds are in (it is first drawn by the home screen).
 */
const START_IMAGES: readonly string[] = ['assets/images/logo.png'];

/**
 * The three sounds the loading screen waits for. On a slow line they must not share it with the
 * scripts, which the stores and the first screen wait for, yet should follow them without a gap:
 * the page asks for them the moment the screens' chunk (the later of the two) has arrived, while the
 * browser is still compiling it and before the chunk could ask itself.
 */
const AFTER_SCRIPT_ASSETS: readonly string[] = ['assets/raw/click.wav', 'assets/raw/click_2.wav', 'assets/raw/card_flip.wav'];

/** The module of the root frame and its screens, which the entry script imports once it is running. */
const SCREENS_MODULE = '/src/root.tsx';

/** The store files' worker as the bundle names it. */
const FILE_WORKER_FILE = /^assets\/opfs_worker-[\w-]+\.js$/;

/** The page's own script that asks for `clips` once `script` has arrived, unless the game asked first. */
function askAfterScript(script: string, clips: string[]): string {
  return `(function (script, clips) {
  function ask() {
    if (window.__pelnoClipsAsked) return;
    window.__pelnoClipsAsked = true;
    clips.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
  }
  try {
    new PerformanceObserver(function (list) {
      if (list.getEntries().some(function (entry) { return entry.name.slice(-script.length) === script; })) ask();
    }).observe({ type: 'resource', buffered: true });
  } catch (error) {
    ask();
  }
})(${JSON.stringify(script)}, ${JSON.stringify(clips)});`;
}

/**
 * The page's own script that starts the store files' worker from the page head: its download and
 * start then run beside the game's script instead of after it. The game's script takes it over.
 */
function startFileWorker(url: string): string {
  return `(function (url) {
  try {
    var worker = new Worker(url, { type: 'module', name: ${JSON.stringify(FILE_WORKER_NAME)} });
    worker.onerror = function () { worker.failed = true; };
    window[${JSON.stringify(PAGE_FILE_WORKER)}] = worker;
  } catch (error) {}
})(${JSON.stringify(url)});`;
}

/**
 * `code` of a classic script in the page, minified as the bundle's scripts are: the page is the first
 * thing a visit waits for, and its scripts' comments are for us, not for the browser.
 */
function minifiedScript(code: string): string {
  const { code: minified, errors } = minifySync('page-script.js', code, { module: false, mangle: { toplevel: false } });
  if (errors.length > 0) throw new Error(`a script of the page does not minify: ${errors.map((error) => error.message).join('; ')}`);
  return minified.trim();
}

/** `html` with each of its inline classic scripts (a bare `<script>` tag) minified. */
function withMinifiedScripts(html: string): string {
  return html.replace(/<script>([\s\S]*?)<\/script>/g, (_, code: string) => `<script>${minifiedScript(code)}</script>`);
}

function preloadStartAssets(): Plugin {
  let base = '/';
  let settings: Record<string, string | undefined> = {};
  return {
    name: 'pelno-preload-start-assets',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      settings = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {});
        const chunks = files.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        // The screens' chunk, and what it imports besides the entry: asked for here, they load and are
        // compiled beside the entry script, which only imports them once it runs.
        const screens = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(SCREENS_MODULE));
        const screenChunks = screens ? [screens.fileName, ...screens.imports.filter((name) => name !== entry?.fileName)] : [];
        const screenStyles = [...(screens?.viteMetadata?.importedCss ?? [])];
        const screenTags: HtmlTagDescriptor[] = [
          ...screenChunks.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' as const })),
          ...screenStyles.map((name) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + name }, injectTo: 'head' as const })),
        ];
        // The sounds follow the last script the first screen needs.
        const lastScript = screens ?? entry;
        // Where the bundle put an asset; none for a file under the inlining limit, which travels inside the script.
        const urlsOf = (sources: readonly string[]) =>
          files.filter((file) => file.type === 'asset' && sources.some((source) => file.originalFileNames.some((name) => name.endsWith(source)))).map((file) => base + file.fileName);
        const clips = urlsOf(AFTER_SCRIPT_ASSETS);
        const afterScript: HtmlTagDescriptor[] = lastScript && clips.length > 0 ? [{ tag: 'script', children: minifiedScript(askAfterScript(base + lastScript.fileName, clips)), injectTo: 'body' }] : [];
        const images: HtmlTagDescriptor[] = urlsOf(START_IMAGES).map((href) => ({ tag: 'link', attrs: { rel: 'preload', href, as: 'image' }, injectTo: 'head' }));
        const worker = files.find((file) => file.type === 'asset' && FILE_WORKER_FILE.test(file.fileName));
        const workerStart: HtmlTagDescriptor[] = worker ? [{ tag: 'script', children: minifiedScript(startFileWorker(base + worker.fileName)), injectTo: 'head-prepend' }] : [];
        // A hosted database on an origin of its own: its connection is set up while the logo shows, not
        // after it, when the start-up gate's connection check is the first to need it. Anonymous, as
        // the check's and the tables' requests are.
        const preconnects: HtmlTagDescriptor[] = connectionOrigins(settings).map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href, crossorigin: true }, injectTo: 'head' }));
        return { html: withMinifiedScripts(html), tags: [...workerStart, ...preconnects, ...screenTags, ...afterScript, ...images] };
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
