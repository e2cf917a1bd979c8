/// <reference types="vitest/config" />
import { cp } from 'node:fs/promises';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pixoraLanguages } from './scripts/i18n/vite-plugin.mjs';
import { relayBuildProblem } from './src/service_settings.mjs';

// Pictures live in assets/images under their own names (spaces included); the dev server
// serves them from the project folder and the build copies them as they are.
const copyAssetImages = (): Plugin => {
  let outDir = 'dist';
  return {
    name: 'pixora-asset-images',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      await cp(resolve('assets/images'), resolve(outDir, 'assets/images'), { recursive: true });
    },
  };
};

// Scripts come from the app alone; 'wasm-unsafe-eval' lets the photo decoder compile its own
// WebAssembly module, and allows no eval. The dev server's hot reload needs an inline script,
// so the policy is written into the built page only.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self' http: https: data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

const contentSecurityPolicy = (): Plugin => ({
  name: 'pixora-csp',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
      injectTo: 'head-prepend',
    },
  ],
});

// A relay build must hold no secret: a secret setting beside PIXORA_RELAY_URL stops it.
const relayBuildCheck = (): Plugin => ({
  name: 'pixora-relay-build-check',
  config(_config, { mode }) {
    const problem = relayBuildProblem(loadEnv(mode, process.cwd(), 'PIXORA_'));
    if (problem) throw new Error(problem);
  },
});

export default defineConfig({
  base: './',
  envPrefix: 'PIXORA_',
  publicDir: 'public',
  plugins: [
    relayBuildCheck(),
    react(),
    ...pixoraLanguages(),
    contentSecurityPolicy(),
    copyAssetImages(),
    // The service worker (src/sw.ts) precaches the build's own list of files. It runs after
    // the pictures are copied, so they are on the list; public/manifest.webmanifest stays the
    // manifest, and the app registers the worker itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      integration: { closeBundleOrder: 'post' },
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,wasm,png,webp,jpg,jpeg,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    // The engines in package.json's "browserslist": the oldest WebViews the app runs in.
    target: browserslistToEsbuild(),
  },
  worker: { format: 'es' },
  test: {
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'relay/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
