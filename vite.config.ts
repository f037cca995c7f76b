import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compressPlugin } from './config/compress.ts';
import { contentSecurityPolicyPlugin } from './config/csp.ts';
import { iconPerModulePlugin } from './config/icons.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Which settings file the build embeds: a name under config/ or a path.
function settingsFile(): string {
  const choice = process.env.HALVORA_SETTINGS ?? (process.env.VITEST ? 'test' : 'development');
  const file = /[/\\]|\.json$/.test(choice) ? resolve(choice) : resolve(root, 'config', `${choice}.json`);
  if (!existsSync(file)) throw new Error(`settings file not found: ${file}`);
  return file;
}

const platform = process.env.APP_PLATFORM === 'ios' ? 'ios' : 'android';

// @ionic/core declares no side-effect-free modules; without this every component is bundled.
function ionicTreeShaking(): Plugin {
  // Its shared chunks (p-*.js) too: overlay controllers and animations that nothing calls stay out.
  const component = /[/\\]@ionic[/\\]core[/\\]components[/\\](?:ion|p)-[^/\\]*\.js$/;
  return {
    name: 'halvora:ionic-tree-shaking',
    transform(code, id) {
      if (component.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

const settings = settingsFile();
// Only a build with the test settings carries the page-played push plug-in of the browser tests.
const pushFromPage =
  (JSON.parse(readFileSync(settings, 'utf8')) as { push_page_plugin?: unknown }).push_page_plugin === true;

// The tables' version: a device copy of a table made by a build with other tables is not used.
function localeVersion(): string {
  const dir = resolve(root, 'src', 'locales');
  const hash = createHash('sha256');
  for (const file of readdirSync(dir)
    .filter((name) => !name.endsWith('.test.ts'))
    .sort())
    hash.update(file).update(readFileSync(resolve(dir, file)));
  return hash.digest('hex').slice(0, 16);
}

// Ionic's elements are used as they are, defined from @ionic/core (src/shell/ionic-elements.ts).
const isIonicElement = (tag: string) => tag.startsWith('ion-');

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: isIonicElement } } }),
    ionicTreeShaking(),
    iconPerModulePlugin(),
    contentSecurityPolicyPlugin(settings),
    compressPlugin(),
  ],
  resolve: {
    alias: {
      '@settings': settings,
    },
  },
  define: {
    __APP_PLATFORM__: JSON.stringify(platform),
    __LOCALE_VERSION__: JSON.stringify(localeVersion()),
    __PUSH_FROM_PAGE__: JSON.stringify(pushFromPage),
    // Every component is written with setup: the options API's code would only weigh on the start.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2022',
    outDir: platform === 'ios' ? 'dist-ios' : 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 2048,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/search': 'http://127.0.0.1:8787',
      '/blog': 'http://127.0.0.1:8787',
      '/providers': 'http://127.0.0.1:8787',
      '/img-host': 'http://127.0.0.1:8787',
    },
  },
});
