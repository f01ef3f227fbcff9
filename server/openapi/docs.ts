import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { OPENAPI_OPTIONS } from './document';

export const DOCS_PREFIX = '/docs';

/**
 * The API document, collected from the routes registered after this, and its viewer at
 * /docs (the document itself at /docs/json), all served from this server's own files.
 */
export async function apiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, OPENAPI_OPTIONS);
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    uiConfig: { validatorUrl: null, defaultModelsExpandDepth: 0 },
  });
}
