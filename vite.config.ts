import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { homeChunkNames, homePreload } from './scripts/homeChunks.ts';

// the version name the app reports as installed before any update
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

/**
 * Vant's resolver, with each part imported from its own module rather than through the package's
 * index: the build then sees which parts a chunk's screens use, and the homes' chunks hold only theirs.
 */
function vantParts(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await vant.resolve(name);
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

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported where a template uses them, with their styles,
    // so each page chunk carries only what it shows.
    Components({ resolvers: [vantParts()], dts: false, dirs: [] }),
    homePreload(),
    vantIconGlyphs(),
  ],
  // the screens use the Composition API only; leaving the Options API out makes the first load smaller
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false', __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], exclude: ['src/**/*.jsdom.test.ts'] },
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
    ],
  },
});
