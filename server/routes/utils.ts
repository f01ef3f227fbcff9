import type { FastifyInstance } from 'fastify';
import { Api } from '../../src/util/network/api_catalogue';
import { dbOf } from '../context';
import { citiesByName } from '../db/queries';
import { apiRoute, fieldsOf, ok, originOf, requiredText } from '../envelope';

export interface UtilsOptions {
  switchOn: boolean;
}

export async function utilsRoutes(app: FastifyInstance, options: UtilsOptions): Promise<void> {
  apiRoute(app, Api.CheckSwitch, () => ok(options.switchOn));

  apiRoute(app, Api.GetAreaByName, (request) => {
    const name = requiredText(fieldsOf(request), 'name');
    return ok(citiesByName(dbOf(request), name).map((city) => ({ Id: city.id, Name: city.name })));
  });

  apiRoute(app, Api.GetQuestion, (request) => {
    const origin = originOf(request);
    return ok({ Url1: `${origin}/home/question1`, Url2: `${origin}/home/question2` });
  });
}
