import { Api, type ApiName, type HttpMethod } from '../../shared/api_catalogue';

// The paths an API document gives the catalogue's entries, known by their operationId, so the
// checker can call a backend where its document says each path is.

export type Route = { path: string; method: HttpMethod };
export type Routes = Partial<Record<ApiName, Route>>;

const METHODS: readonly HttpMethod[] = ['GET', 'POST'];

const isApiName = (id: unknown): id is ApiName => typeof id === 'string' && Object.hasOwn(Api, id);

/** Each documented operation of a catalogue entry, its path taken relative to "/api/". */
export function documentRoutes(document: unknown): Routes {
  const paths =
    (document as { paths?: Record<string, Record<string, { operationId?: unknown }>> }).paths ?? {};
  const routes: Routes = {};
  for (const [path, item] of Object.entries(paths)) {
    for (const method of METHODS) {
      const id = item[method.toLowerCase()]?.operationId;
      if (isApiName(id)) routes[id] = { path: path.replace(/^\/api\//, '').replace(/^\//, ''), method };
    }
  }
  return routes;
}

/** Where to call an entry: the catalogue's path, or the document's when one is given. */
export function routeOf(routes: Routes | undefined, name: ApiName): Route | undefined {
  return routes === undefined ? Api[name] : routes[name];
}
