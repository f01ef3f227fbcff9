import type { SwaggerOptions } from '@fastify/swagger';
import type { FastifySchema } from 'fastify';
import Type, { type TSchema } from 'typebox';
import { ApiAnswers } from '../../shared/contract/api_answers';
import { TOKEN_HEADER } from '../../shared/contract/app_headers';
import { Api, type ApiName } from '../../shared/api_catalogue';
import { MEMBERS_ONLY, PATH_HEADERS, TOKEN_WHEN_SIGNED_IN } from './path_headers';

// The API as an OpenAPI 3.1 document, read from the routes' own parameter schemas, with the
// envelope, the answers' Data schemas and the headers the app adds written around them.

const ANSWERS: Partial<Record<ApiName, TSchema>> = ApiAnswers;

/** The name of the security scheme that stands for the `token` header. */
const TOKEN_SCHEME = 'token';

const NAME_OF_ROUTE = new Map<string, ApiName>(
  (Object.keys(Api) as ApiName[]).map((name) => [`${Api[name].method} /api/${Api[name].path}`, name]),
);

function apiNameOf(method: string, url: string): ApiName | undefined {
  return NAME_OF_ROUTE.get(`${method} ${url}`);
}

/** Every answer, whatever its Code, is this object with HTTP status 200. */
function envelope(name: ApiName): TSchema {
  const data = ANSWERS[name] ?? Type.Unknown();
  return Type.Object(
    {
      Code: Type.Integer({
        description: '200 for success; any other value is a failure the screen decides on',
      }),
      Msg: Type.String({ description: 'A message meant for the member; may be empty' }),
      Data: Type.Union([data, Type.Null()], { description: 'The answer when Code is 200, otherwise null' }),
    },
    { description: 'The envelope of every answer' },
  );
}

/** The multipart form of Common/Uploadmg, which no parameter schema checks: the route reads the parts. */
const UPLOAD_FORM = Type.Object({
  'file[]': Type.Array(Type.String({ contentEncoding: 'binary' }), {
    description: 'The pictures, JPEG, PNG, GIF or WebP, in the order their addresses come back',
  }),
});

function security(name: ApiName): FastifySchema['security'] {
  if (MEMBERS_ONLY.has(name)) return [{ [TOKEN_SCHEME]: [] }];
  if (TOKEN_WHEN_SIGNED_IN.has(name)) return [{}, { [TOKEN_SCHEME]: [] }];
  return [];
}

function headers(name: ApiName): TSchema | undefined {
  const notes = PATH_HEADERS[name];
  if (notes === undefined) return undefined;
  return Type.Object(
    Object.fromEntries(
      Object.entries(notes).map(([header, note]) => [
        header,
        Type.Optional(Type.String({ description: note })),
      ]),
    ),
  );
}

function describe(name: ApiName, schema: FastifySchema): FastifySchema {
  const { path, method } = Api[name];
  const extraHeaders = headers(name);
  return {
    ...schema,
    operationId: name,
    tags: [path.split('/', 1)[0]],
    ...(method === 'POST'
      ? name === 'Uploadmg'
        ? { consumes: ['multipart/form-data'], body: UPLOAD_FORM }
        : { consumes: ['application/x-www-form-urlencoded'] }
      : {}),
    ...(extraHeaders === undefined ? {} : { headers: extraHeaders }),
    security: security(name),
    response: { 200: envelope(name) },
  };
}

export const OPENAPI_OPTIONS: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: '沃栩代理 API',
      version: '1.0.0',
      description:
        "What the promoters' app sends and reads. GET paths take their parameters as the query string, " +
        'POST paths as form fields, in the order listed. Every answer is the envelope with HTTP 200; ' +
        `members send their sign-in token in the "${TOKEN_HEADER}" header. Every request also carries ` +
        '"accept" with the value "accept: application/json", as the app has always sent it.',
    },
    components: {
      securitySchemes: { [TOKEN_SCHEME]: { type: 'apiKey', in: 'header', name: TOKEN_HEADER } },
    },
  },
  // Only the catalogue is described: the pages, pictures and test switch are not the API.
  transform: ({ schema, url, route }) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const name = methods.map((method) => apiNameOf(method, url)).find((found) => found !== undefined);
    if (name === undefined) return { schema: { ...schema, hide: true }, url };
    return { schema: describe(name, schema ?? {}), url };
  },
};
