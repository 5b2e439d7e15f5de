import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { compileHints, homeChunkNames, homePreload } from './scripts/homeChunks.ts';
import { contractModule } from './scripts/contractModule.ts';

// the version name the app reports as installed before any update
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

// the server tests whose code runs on PostgreSQL too; the others still speak to SQLite directly
const POSTGRES_TESTS = [
  'server/routes/community.test.ts',
  'server/routes/indexshop.depots.test.ts',
  'server/routes/indexshop.test.ts',
  'server/routes/notices.test.ts',
  'server/routes/indexdep.business.test.ts',
  'server/routes/indexdep.members.test.ts',
  'server/routes/indexdep.money.test.ts',
  'server/routes/indexdep.test.ts',
  'server/routes/indexdep.workshop.test.ts',
  'server/routes/infocz.remind.test.ts',
  'server/routes/riders.work.test.ts',
  'server/routes/shoporder.test.ts',
  'server/routes/shoporder.orders.test.ts',
  'server/routes/riders.track.test.ts',
  'server/routes/shopcar.test.ts',
  'server/routes/sandbox.test.ts',
  'server/upload.test.ts',
  'server/routes/logcz.test.ts',
  'server/routes/logpe.test.ts',
  'server/routes/riders.test.ts',
  'server/routes/wallet.races.test.ts',
  'server/routes/infocz.addresses.test.ts',
  'server/sms.test.ts',
  'server/twoServers.test.ts',
  'server/routes/infocz.test.ts',
  'server/routes/wallet.test.ts',
  'server/sessions.test.ts',
  'server/limits.test.ts',
  'server/testSeeding.test.ts',
];
/**
 * Vant's resolver, with each part imported from its own module rather than through the package's
 * index: the build then sees which parts a chunk's screens use, and the homes' chunks hold only theirs.
 */
function vantParts(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve: (name) => {
      const found = vant.resolve(name);
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || !name.startsWith('Van')) return found;
      const dir = name.slice(3).replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
      return { ...found, from: `vant/es/${dir}` };
    },
  };
}

const vantIconCss = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url));
/** Where Vant asks for its icon styles (with their font), the few glyphs the app draws instead. */
function vantIconGlyphs(): Plugin {
  return {
    name: 'vantorin-vant-icon-glyphs',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.endsWith('index.css')) return null;
      const from = importer.split('?')[0]!;
      return path.resolve(path.dirname(from), source) === vantIconCss ? fileURLToPath(new URL('./src/styles/vantIcon.css', import.meta.url)) : null;
    },
  };
}

/**
 * The page's icon written into the page itself: the browser asks for a linked icon again at every
 * change of the address (the stack lives there), a request each time a home is opened.
 */
function inlineIcon(): Plugin {
  const file = fileURLToPath(new URL('./public/static/Logo_1.svg', import.meta.url));
  return {
    name: 'vantorin-inline-icon',
    apply: 'build',
    transformIndexHtml(html) {
      const svg = readFileSync(file, 'utf8').replace(/\s*\n\s*/g, ' ').trim();
      const uri = 'data:image/svg+xml,' + encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/').replace(/%22/g, "'");
      return html.replace('<link rel="icon" href="/static/Logo_1.svg" />', `<link rel="icon" href="${uri}" />`);
    },
  };
}

export default defineConfig({
  plugins: [
    contractModule(),
    vue(),
    // Vant components are imported where a template uses them, with their styles,
    // so each page chunk carries only what it shows.
    Components({ resolvers: [vantParts()], dts: false, dirs: [] }),
    homePreload(fileURLToPath(new URL('.', import.meta.url))),
    compileHints(),
    inlineIcon(),
    vantIconGlyphs(),
    VitePWA({
      // registered by the app itself once the first screen is up (src/platform/web/serviceWorker.ts)
      injectRegister: false,
      // a new build waits until every window of the old one is closed: it takes over at the next start
      registerType: 'prompt',
      manifest: {
        name: 'Vantorin养车',
        short_name: 'Vantorin养车',
        description: '汽车养护与配件商城：车主购物、修理厂工单、骑手配送',
        lang: 'zh-CN',
        id: '/',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#e60012',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeAssets: ['icons/apple-touch-icon.png', 'icons/favicon-32.png'],
      workbox: {
        // the shell and every page's code and style, with the app's own small line icons so that a
        // page first opened offline looks whole; other pictures are cached as they are seen
        globPatterns: ['**/*.{js,css,html}', 'static/*.{png,svg}'],
        // the depot home's large buttons are seen on its first screen anyway
        globIgnores: ['static/Btn_*.png', 'static/jqqd.png', 'static/hyyc.png'],
        navigateFallback: '/index.html',
        // what the server answers itself: the backend, its sandbox and share pages, the settings
        navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//, /^\/share\//, /^\/config\.json/],
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // backend calls are POSTs and never match a route here: nothing signed is ever cached
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'vt-pictures',
              expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            // the settings of the last start, for a start without network
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'vt-settings', networkTimeoutSeconds: 5, cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
  ],
  // the screens use the Composition API only; leaving the Options API out makes the first load smaller
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false', __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@protocol': fileURLToPath(new URL('./protocol/index.ts', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
    // each role home with the screens it embeds and the Vant parts they use comes as one chunk
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: homeChunkNames(fileURLToPath(new URL(".", import.meta.url))), debugName: "homes", includeDependenciesRecursively: false }] } } },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/config.json': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
  test: {
    // dates in tests read as a phone in China would show them
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], exclude: ['src/**/*.jsdom.test.ts'], setupFiles: ['src/platform/fake/wireCheck.ts'] },
      },
      {
        extends: true,
        test: { name: 'sanitiser', environment: 'jsdom', include: ['src/**/*.jsdom.test.ts'] },
      },
      {
        extends: true,
        // each test seeds a fresh database: slow on a busy machine, not wrong
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 20_000, hookTimeout: 30_000 },
      },
      {
        extends: true,
        // the same tests on PostgreSQL (scripts/ensure-postgres starts it), for the code that runs on both engines
        test: {
          name: 'server-postgres',
          environment: 'node',
          include: POSTGRES_TESTS,
          env: { TZ: 'Asia/Shanghai', TEST_ENGINE: 'postgres' },
          globalSetup: ['server/db/pgGlobalSetup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
