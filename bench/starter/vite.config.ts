// The starter page's build: the same Vite, tree-shaking rule, target and compressed copies as the
// app's (vite.config.ts), written below the app's bench build so one server serves both alike.
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compressPlugin } from '../../config/compress.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Must match ionicTreeShaking() in the app's vite.config.ts, or the comparison is unfair.
function ionicTreeShaking(): Plugin {
  const component = /[/\\]@ionic[/\\]core[/\\]components[/\\]ion-[^/\\]*\.js$/;
  return {
    name: 'halvora:ionic-tree-shaking',
    transform(code, id) {
      if (component.test(id)) return { code, map: null, moduleSideEffects: false };
      return null;
    },
  };
}

export default defineConfig({
  root,
  base: './',
  plugins: [vue(), ionicTreeShaking(), compressPlugin()],
  build: {
    target: 'es2022',
    // The bench passes its own folder; this is where a build by hand goes.
    outDir: fileURLToPath(new URL('../../dist-bench/starter', import.meta.url)),
    // Outside the root, so Vite would otherwise keep stale files.
    emptyOutDir: true,
    assetsInlineLimit: 2048,
  },
});
