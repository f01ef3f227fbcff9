/*
 * Gives request handlers typed access to the database decorated on the Fastify server.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export function dbOf(request: FastifyRequest): Db {
  return request.server.db;
}
