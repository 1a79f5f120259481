import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer: the app pages (owners' and staff), the API, pictures and 404s.
 * Scripts come only from this origin (the builds have no inline script); styles may be inline
 * because MUI's emotion writes its style tags at run time. Pictures may come from the public base
 * address when it is another origin, and the Android shell (another origin) shows them too.
 */
export async function securityHeaders(app: FastifyInstance, publicBaseUrl: string | undefined): Promise<void> {
  const pictureOrigin = publicBaseUrl === undefined ? [] : [new URL(publicBaseUrl).origin];
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...pictureOrigin],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", ...pictureOrigin],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Whether a site is HTTPS-only is the front proxy's call, not this server's.
    strictTransportSecurity: false,
  });
}
