/*
 * Answers a switch fixed at registration, a city search by name and two help page addresses built
 * on the origin of the request.
 */
import type { FastifyInstance } from 'fastify';
import { apiRoute } from '../http/api_route';
import { dbOf } from '../http/context';
import { citiesByName } from '../db/cities';
import { ok, originOf } from '../http/envelope';

export interface UtilsOptions {
  switchOn: boolean;
}

export async function utilsRoutes(app: FastifyInstance, options: UtilsOptions): Promise<void> {
  apiRoute(app, 'CheckSwitch', () => ok(options.switchOn));

  // Only id and name are sent; no match gives an empty list with Code 200.
  apiRoute(app, 'GetAreaByName', (request, { name }) =>
    ok(citiesByName(dbOf(request), name).map((city) => ({ Id: city.id, Name: city.name }))),
  );

  apiRoute(app, 'GetQuestion', (request) => {
    const origin = originOf(request);
    return ok({ Url1: `${origin}/home/question1`, Url2: `${origin}/home/question2` });
  });
}
