import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Type, { type Static, type TObject } from 'typebox';
import { Compile } from 'typebox/compile';
import { ApiAnswers, type AnsweredApi } from '../../shared/contract/api_answers';
import { Api } from '../../shared/api_catalogue';
import type { Envelope } from './envelope';
import { paramError, trimParams } from './param_check';
import { ApiParams } from './params';

type ParamsOf<Name extends AnsweredApi> = Name extends keyof typeof ApiParams
  ? Static<(typeof ApiParams)[Name]>
  : Record<string, never>;

type Answer<Name extends AnsweredApi> = Envelope<Static<(typeof ApiAnswers)[Name]>>;

type Handler<Name extends AnsweredApi> = (
  request: FastifyRequest,
  params: ParamsOf<Name>,
) => Answer<Name> | Promise<Answer<Name>>;

const PARAMS: Partial<Record<AnsweredApi, TObject>> = ApiParams;
const NO_PARAMS = Type.Object({});

/**
 * Registers one catalogue entry under /api/, so the path is spelt exactly as the client sends it.
 * Its parameters are checked against their schema first; a successful answer against the
 * schema of its Data, since an answer the client cannot read is this server's fault.
 */
export function apiRoute<Name extends AnsweredApi>(
  app: FastifyInstance,
  name: Name,
  handler: Handler<Name>,
): void {
  const { path, method } = Api[name];
  const params = PARAMS[name] ?? NO_PARAMS;
  const answer = Compile(ApiAnswers[name]);
  const send = (reply: FastifyReply, envelope: Answer<Name>) => {
    if (envelope.Code === 200 && !answer.Check(envelope.Data)) {
      throw new Error(
        `${path} answered Data its schema refuses: ${JSON.stringify(answer.Errors(envelope.Data)[0])}`,
      );
    }
    return reply.type('application/json; charset=utf-8').send(envelope);
  };
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method,
    url: `/api/${path}`,
    schema: method === 'GET' ? { querystring: params } : { body: params },
    preValidation: trimParams(params),
    schemaErrorFormatter: (errors) => paramError(params, errors),
    handler: (request, reply) => {
      const fields = method === 'GET' ? request.query : request.body;
      const result = handler(request, fields as ParamsOf<Name>);
      // Most handlers answer at once; only those that wait go through a promise.
      if (result instanceof Promise) return result.then((envelope) => send(reply, envelope));
      send(reply, result);
      return undefined;
    },
  });
}
