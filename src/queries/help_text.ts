import { Api } from '../../shared/api_catalogue';
import { sanitizeHtml } from '../util/safe_html';
import { queryFamily, useQuery, type QueryState, type LoadingScreen } from './query';

// An explanatory text by its help type ("Agent/Word"), as HTML; the same for every member. Only
// a success with a text is taken: anything else leaves the card as it was.

export const helpTextOf = queryFamily((type: string) => ({
  entry: Api.Word,
  params: { type },
  withToken: true,
  member: false,
  read: (data: unknown) => sanitizeHtml(typeof data === 'string' ? data : ''),
  accept: (entity) => entity.Code === 200 && typeof entity.Data === 'string',
}));

export const useHelpText = (base: LoadingScreen, type: string): QueryState<string> =>
  useQuery(helpTextOf(type), base);
