import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

/** Where there is no built client to take it from: the service's own pages need nothing else. */
export const DEFAULT_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

/** Device features the app uses (the camera) and none of the others, for its frames neither. */
export const PERMISSIONS_POLICY =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), hid=()';

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/**
 * The page's Content-Security-Policy as the build wrote it into index.html: the build knows the
 * service and lookup addresses it was made for, and the Android build, which has no server,
 * keeps the same policy in its tag.
 */
export function builtPolicy(staticDir: string | undefined): string | undefined {
  if (staticDir === undefined) return undefined;
  let html: string;
  try {
    html = readFileSync(join(staticDir, 'index.html'), 'utf8');
  } catch {
    return undefined;
  }
  const content = META_POLICY.exec(html)?.[1];
  // The build writes it without entities; anything else is not a policy written by the build.
  return content === undefined || content.includes('&') ? undefined : content;
}

/** "a x y; b z" → { a: ['x', 'y'], b: ['z'] }, as helmet takes it. */
export function directivesOf(policy: string): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name !== undefined && name !== '') directives[name.toLowerCase()] = values;
  }
  return directives;
}

export interface SecurityHeadersOptions {
  staticDir?: string;
}

/**
 * The headers every answer carries, pages, assets and API alike, from helmet: the page's policy
 * as a header too, with `frame-ancestors 'none'`, which a <meta> tag cannot carry (so no other
 * site can show the login in a frame), nosniff, no referrer, a browsing context of its own.
 * Registered before any route, since its hook is global.
 */
export default fp<SecurityHeadersOptions>(
  async (app, options) => {
    const policy = builtPolicy(options.staticDir) ?? DEFAULT_POLICY;
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: { ...directivesOf(policy), 'frame-ancestors': ["'none'"] },
      },
      xFrameOptions: { action: 'deny' },
      referrerPolicy: { policy: 'no-referrer' },
      crossOriginOpenerPolicy: { policy: 'same-origin' },
      // The demo does not terminate TLS: a proxy in front of it, which does, sets HSTS.
      strictTransportSecurity: false,
    });
    app.addHook('onRequest', async (_request, reply) => {
      void reply.header('permissions-policy', PERMISSIONS_POLICY);
    });
  },
  { name: 'security-headers' },
);
