import type { OpenAPIV3_1 } from 'openapi-types';
import { buildServer } from '../app';

/** The document of a demo backend on an empty database in memory, which no request reaches. */
export async function apiDocument(): Promise<OpenAPIV3_1.Document> {
  const app = await buildServer({ dbPath: ':memory:' });
  try {
    await app.ready();
    return app.swagger() as OpenAPIV3_1.Document;
  } finally {
    await app.close();
  }
}
