import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const mockPort = process.env.MOCK_PORT ?? '9300';

// Production values of the settings the policy names (the app's own defaults, kept in step with
// src/common/http/config.ts and src/platform/oss.ts).
const PRODUCTION: Record<string, string> = {
  VITE_API_BASE: 'https://api.velmora-agent.com/api',
  VITE_PICTURE_BASE: 'https://velmora-agent.oss-cn-hangzhou.aliyuncs.com',
  VITE_PRIVACY_URL: 'https://www.velmora-agent.com/vl/policy/vl_agent_privacy.html',
  VITE_MAP_TILES: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  VITE_MAP_GEOCODER: '',
  VITE_OSS_ENDPOINT: 'https://oss-cn-hangzhou.aliyuncs.com',
  VITE_OSS_BUCKET: 'velmora-agent',
};

/** A setting's address as a source of the policy: a path is the app itself, a tile server's "{s}" any sub-domain. */
export function policySource(address: string | undefined): string | null {
  const t = (address ?? '').trim();
  if (!t) return null;
  if (t.startsWith('/')) return "'self'";
  const m = /^(https?):\/\/([^/?#\s;,']+)/i.exec(t);
  if (!m) return null;
  const host = m[2].replace(/\{s\}/g, '*');
  return /^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host) && !host.slice(2).includes('*') ? `${m[1].toLowerCase()}://${host.toLowerCase()}` : null;
}

/** Where uploads go: the bucket as a sub-domain of the cloud's endpoint, else the endpoint itself. */
function bucketSource(endpoint: string, bucket: string): string | null {
  const source = policySource(endpoint.trim() === '' ? '/' : endpoint);
  if (!source || source === "'self'") return source;
  return /(^|\.)aliyuncs\.com$/i.test(source.replace(/^https?:\/\//, '').replace(/:\d+$/, '')) ? source.replace('://', `://${bucket}.`) : source;
}

/**
 * The app's Content-Security-Policy: scripts and styles of the app only, connections to the
 * server, the bucket, the map tiles and the geocoder of the settings, frames only for the app's
 * own pages and the privacy policy. `nonce` admits the development server's own inline tags.
 */
export function contentSecurityPolicy(settings: Record<string, string | undefined>, options: { dev: boolean; nonce?: string }): string {
  const get = (key: string) => settings[key] ?? PRODUCTION[key];
  const servers = [get('VITE_API_BASE') || PRODUCTION.VITE_API_BASE, ...(options.dev ? (settings.VITE_TEST_SERVERS ?? '').split(',') : [])];
  const bucket = bucketSource(get('VITE_OSS_ENDPOINT'), get('VITE_OSS_BUCKET') || PRODUCTION.VITE_OSS_BUCKET);
  const picture = policySource(get('VITE_PICTURE_BASE'));
  const tiles = policySource(get('VITE_MAP_TILES'));
  const list = (...sources: (string | null | undefined)[]) => [...new Set(sources.filter((x): x is string => !!x))].join(' ');
  const nonce = options.nonce ? `'nonce-${options.nonce}'` : null;
  return [
    `default-src 'self'`,
    // WebAssembly: the account database (SQLite) of the browser build.
    `script-src ${list("'self'", "'wasm-unsafe-eval'", nonce)}`,
    `style-src ${list("'self'", nonce)}`,
    `img-src ${list("'self'", 'data:', 'blob:', picture, bucket, tiles)}`,
    `media-src ${list("'self'", 'blob:', picture, bucket)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", ...servers.map(policySource), bucket, tiles, policySource(get('VITE_MAP_GEOCODER')))}`,
    `frame-src ${list("'self'", policySource(get('VITE_PRIVACY_URL')))}`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ');
}

/**
 * The policy of the packaged page that shows server HTML (notices, help): its own inline styles and
 * scripts; pictures and media from the picture bucket of the settings and the app's own pages only;
 * no connections, no outside fonts, no forms. What is typed into that HTML has no way out.
 */
export function contentPagePolicy(settings: Record<string, string | undefined>): string {
  const picture = policySource(settings.VITE_PICTURE_BASE ?? PRODUCTION.VITE_PICTURE_BASE);
  const list = (...sources: (string | null)[]) => [...new Set(sources.filter((x): x is string => !!x))].join(' ');
  return [
    `default-src 'none'`,
    `script-src 'self' 'unsafe-inline'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', picture)}`,
    `media-src ${list("'self'", 'data:', 'blob:', picture)}`,
    `font-src 'self' data:`,
    `form-action 'none'`,
    `base-uri 'none'`,
  ].join('; ');
}

/** The packaged content page, as public/ holds it and as the build writes it. */
const CONTENT_PAGE = 'web/content.html';
const CONTENT_PAGE_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

/** The content page's text with `policy` in its meta tag; it fails when the page has no such tag. */
export function withContentPagePolicy(html: string, policy: string): string {
  if (!CONTENT_PAGE_META.test(html)) throw new Error(`${CONTENT_PAGE} has no Content-Security-Policy meta tag`);
  return html.replace(CONTENT_PAGE_META, (_m, head: string, tail: string) => head + policy + tail);
}

const CSP_PLACEHOLDER = '__CONTENT_SECURITY_POLICY__';

/** Fills the policy of index.html's meta tag from the settings of the build. */
function contentSecurityPolicyPlugin(): Plugin {
  // The development server writes inline tags (its client, fast refresh): they carry this nonce.
  const devNonce = randomBytes(18).toString('base64');
  let policy = '';
  let contentPolicy = '';
  let publicDir = '';
  const contentPage = () => withContentPagePolicy(readFileSync(join(publicDir, CONTENT_PAGE), 'utf8'), contentPolicy);
  return {
    name: 'app-content-security-policy',
    config: (_config, { command }) => (command === 'serve' ? { html: { cspNonce: devNonce } } : undefined),
    configResolved(config) {
      const dev = config.command === 'serve';
      const settings = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      policy = contentSecurityPolicy(settings, { dev, nonce: dev ? config.html?.cspNonce : undefined });
      contentPolicy = contentPagePolicy(settings);
      publicDir = config.publicDir;
    },
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace(CSP_PLACEHOLDER, policy) },
    // The content page is a file of public/: the development server and the build give it the policy of the settings.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${server.config.base}${CONTENT_PAGE}`) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(contentPage());
      });
    },
    writeBundle(options) {
      if (options.dir) writeFileSync(join(options.dir, CONTENT_PAGE), contentPage());
    },
  };
}

/** The module that starts the app: the entry imports it once React is in. */
const BOOT = '/src/boot.tsx';

const holdsBoot = (chunk: { moduleIds: readonly string[] }) => chunk.moduleIds.some((id) => id.endsWith(BOOT));

/**
 * The launch road: src/boot.tsx with all it imports statically (React aside, which comes with
 * the entry) goes into one chunk, and index.html loads that chunk and its styles beside the entry.
 */
function launchRoadPlugin(): { plugin: Plugin; holds: (id: string) => boolean } {
  const road = new Set<string>();
  const plugin: Plugin = {
    name: 'app-launch-road',
    apply: 'build',
    buildEnd() {
      const boot = [...this.getModuleIds()].find((id) => id.endsWith(BOOT));
      const todo = boot ? [boot] : [];
      while (todo.length > 0) {
        const id = todo.pop()!;
        if (road.has(id)) continue;
        road.add(id);
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const boot = chunks.find(holdsBoot);
        if (!boot || boot.type !== 'chunk') return;
        // The entry's own imports are in the page already.
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
        const listed = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const files = new Set<string>();
        const styles = new Set<string>();
        const walk = (file: string) => {
          const chunk = ctx.bundle?.[file];
          if (!chunk || chunk.type !== 'chunk' || files.has(file) || listed.has(file)) return;
          files.add(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          chunk.imports.forEach(walk);
        };
        walk(boot.fileName);
        return [
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
  return { plugin, holds: (id) => road.has(id) };
}

const launchRoad = launchRoadPlugin();
/** The launch road's chunk is named after its group (below). */
const LAUNCH_CHUNK = 'launch';
const isLaunchChunk = (file: string) => new RegExp(`(^|/)${LAUNCH_CHUNK}-[^/]*\\.js$`).test(file);

/**
 * Marks the entry chunk (React and the launch road) for eager compilation: the browser compiles
 * it while it downloads, on a background thread, instead of function by function on the main
 * thread during the first render. Browsers without compile hints read a comment.
 */
function compileHintPlugin(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'app-compile-hint',
    apply: 'build',
    enforce: 'post',
    // After the build's own last steps, which put the preload list at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || holdsBoot(chunk))) continue;
          chunk.code = HINT + chunk.code;
          // One more line at the top: the source map's lines move down by one.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyPlugin(), launchRoad.plugin, compileHintPlugin()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: false,
    proxy: {
      '/api': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
      '/oss': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
      // The stand-in's tiles and geocoder for the map page and its privacy policy page.
      '/tiles': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
      '/geocoder': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
      '/vl/policy': { target: `http://127.0.0.1:${mockPort}`, changeOrigin: true },
    },
  },
  // Crawl every screen up front, so a page opened later never makes the dev server re-bundle and reload.
  optimizeDeps: { entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx', '!src/test/**'] },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1500,
    modulePreload: {
      // Every web view the app runs in preloads modules itself.
      polyfill: false,
      // index.html already names the launch road, so the entry's import of it asks for nothing more.
      resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' && isLaunchChunk(file) ? [] : deps),
    },
    // Two files before the first frame, fetched side by side: React with the entry, then the launch road.
    // One fetch and one module to link each, not fifty.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', tags: ['$initial'] },
            { name: LAUNCH_CHUNK, test: launchRoad.holds },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    // Frames get their address but load nothing: no request leaves the test, and nothing is printed about it.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock_server/**/*.test.ts'],
    env: { VITE_API_BASE: 'http://mock.test/api' },
    testTimeout: 15000,
  },
});
