import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The origin addresses in answers are built from, as "http://host:port". */
    publicOrigin: () => string;
  }
}

export function dbOf(request: FastifyRequest): Db {
  return request.server.db;
}
