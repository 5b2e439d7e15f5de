import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

// the version name the app reports as installed before any update
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

// the server tests whose code runs on PostgreSQL too; the others still speak to SQLite directly
const POSTGRES_TESTS = [
  'server/routes/community.test.ts',
  'server/routes/riders.work.test.ts',
  'server/routes/logcz.test.ts',
  'server/routes/logpe.test.ts',
  'server/routes/riders.test.ts',
  'server/routes/wallet.races.test.ts',
  'server/routes/infocz.addresses.test.ts',
  'server/sms.test.ts',
];

export default defineConfig({
  plugins: [
    vue(),
    // Vant components are imported where a template uses them, with their styles,
    // so each page chunk carries only what it shows.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  // the screens use the Composition API only; leaving the Options API out makes the first load smaller
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false', __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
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
