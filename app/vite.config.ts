import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { bundleLicences } from './scripts/bundle_licences';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The build number: given by the release build, otherwise the count of commits. */
function buildNumber(): string {
  if (process.env.APP_BUILD_NUMBER) return process.env.APP_BUILD_NUMBER;
  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return '0';
  }
}

// `npm run dev` talks to the embedded server started with `npm start`
const devBackend = 'http://localhost:8080';

/** Puts the first chunk's CSS into the page itself, so no stylesheet request holds up the first paint. */
function inlineEntryCss(): Plugin {
  return {
    name: 'dk-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = context.bundle?.[file];
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
          },
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineEntryCss(), bundleLicences()],
  publicDir: 'public',
  define: { __APP_VERSION__: JSON.stringify(version), __APP_BUILD__: JSON.stringify(buildNumber()) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // the first chunk carries react-dom and Ionic's runtime; its compressed size is what is watched
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only declare their element until asked to define it, but the package does
        // not say so: without this rule every Ionic component lands in the first chunk
        moduleSideEffects: [
          { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
        ],
        // a few of `@ionic/react`'s wrappers are made without a pure mark, which keeps controls no screen uses
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/v1': { target: devBackend, ws: true },
      '/v0': devBackend,
      '/payment-sheet': devBackend,
    },
  },
  preview: { port: 5175 },
});
