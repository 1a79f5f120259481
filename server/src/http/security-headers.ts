import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** A document the browser shows: the owners' app and the staff console. */
function isPage(reply: FastifyReply): boolean {
  return /^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''));
}

/**
 * Every answer says its type is final and may be shown by another origin (the Android shell shows
 * pictures). The policy for a shown document (CSP, framing, referrer and the like) is sent with the
 * pages only: a script, font or picture answer is governed by its page's policy, and repeating
 * about a kilobyte of headers on each of them slows a first visit on a slow link.
 * Scripts come only from this origin (the builds have no inline script); styles may be inline
 * because MUI's emotion writes its style tags at run time. Pictures may come from the public base
 * address when it is another origin.
 */
export async function securityHeaders(app: FastifyInstance, publicBaseUrl: string | undefined): Promise<void> {
  const pictureOrigin = publicBaseUrl === undefined ? [] : [new URL(publicBaseUrl).origin];
  await app.register(helmet, {
    global: false,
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
    // Sent with every answer below.
    crossOriginResourcePolicy: false,
    xContentTypeOptions: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Whether a site is HTTPS-only is the front proxy's call, not this server's.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff').header('cross-origin-resource-policy', 'cross-origin');
    if (isPage(reply)) reply.helmet();
    return payload;
  });
}
