import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { drawClinicLogo, LOGO_PATH } from '../domain/clinic-logos';

// The image host of the default doctor pictures (and the stand-in photos, which reuse them) and
// of the clinics' drawn logos.
const pictures = fileURLToPath(new URL('../../src/img/', import.meta.url));
export const IMAGE_FILES = ['doctor-default-male.png', 'doctor-default-female.png'] as const;

export default async function imageHost(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: pictures,
    prefix: '/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => (IMAGE_FILES as readonly string[]).includes(path.replace(/^\//, '')),
    maxAge: '1d',
  });

  app.get<{ Params: { file: string } }>(`/${LOGO_PATH}:file`, async (request, reply) => {
    const svg = drawClinicLogo(request.params.file);
    if (svg === null) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
