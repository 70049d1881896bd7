// `vite preview` compresses on the fly and sends no long-lived cache headers; this serves the
// build as the fake backend does (the .br/.gz twins, a year for hashed assets, no-cache for
// index.html and the service workers), so what is measured in preview is what is shipped.
import path from 'node:path';
import type { Plugin } from 'vite';
import { serveStatic } from '../fake-backend/src/static_files.ts';

export function previewStaticPlugin(): Plugin {
  return {
    name: 'tavrin:preview-static',
    configurePreviewServer(server) {
      const { config } = server;
      const root = path.resolve(config.root, config.build.outDir);
      const proxied = Object.keys(config.preview.proxy ?? {});
      // Added before Vite's own middlewares, so the proxied paths must be let through here.
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://preview').pathname;
        const isProxied = proxied.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
        if ((req.method !== 'GET' && req.method !== 'HEAD') || isProxied) {
          next();
          return;
        }
        serveStatic(root, req, res, pathname, {}).catch(next);
      });
    },
  };
}
