/**
 * The two files a phone fetches from the ordering host before it lets the app open that host's
 * https links: Android's Digital Asset Links statement and Apple's app-site-association. A
 * restaurant's server serves the same, with its own app-signing fingerprint and team id.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';

/** A stand-in for the SHA-256 of the app-signing certificate (Play App Signing's, for store builds). */
export const SANDBOX_SIGNING_FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0'),
).join(':');
/** A stand-in for the Apple developer team id. */
export const SANDBOX_APPLE_TEAM_ID = 'SANDBOX123';

export function assetLinks(packageId: string) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageId,
        sha256_cert_fingerprints: [SANDBOX_SIGNING_FINGERPRINT],
      },
    },
  ];
}

export function appleAppSiteAssociation(bundleId: string) {
  return {
    applinks: {
      details: [{ appIDs: [`${SANDBOX_APPLE_TEAM_ID}.${bundleId}`], components: [{ '/': '/*' }] }],
    },
  };
}

export function registerAppLinkFiles(app: FastifyInstance, ctx: SandboxContext): void {
  // Both are JSON; Apple's has no extension and must come without a redirect.
  app.get('/.well-known/assetlinks.json', (_request, reply) =>
    reply.type('application/json').send(assetLinks(ctx.world.config.packageId)),
  );
  app.get('/.well-known/apple-app-site-association', (_request, reply) =>
    reply.type('application/json').send(appleAppSiteAssociation(ctx.world.config.packageId)),
  );
}
