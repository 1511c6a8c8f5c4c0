import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';

/**
 * The origin of the merchant backend the app was built to call (`VITE_API_BASE`), when it is set
 * and is an http(s) address.
 */
export function apiOrigin(base = process.env.VITE_API_BASE): string | undefined {
  if (!base) return undefined;
  try {
    const url = new URL(base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Security headers of every answer. The app's pages run only the app's own scripts and are
 * never framed by another site; they talk to this backend (or the one `VITE_API_BASE` names) and
read the pictures a user picks (`blob:`, the avatar cropper). Styles may be inline (the UI kit sets them); pictures, videos
 * and the in-app web page come from the web. Uploaded files and sandbox pages set stricter
 * policies of their own.
 */
export async function registerHeaders(app: FastifyInstance, apiBase = process.env.VITE_API_BASE): Promise<void> {
  const api = apiOrigin(apiBase);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:', 'http:'],
        mediaSrc: ["'self'", 'blob:', 'https:', 'http:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:', ...(api ? [api] : [])],
        frameSrc: ['https:', 'http:'],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: 'deny' },
    // served over plain http on a phone's LAN too; files may be shown by an app on another origin
    hsts: false,
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: false,
  });
}
