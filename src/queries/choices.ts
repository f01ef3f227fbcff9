import { asList, readInt, readString } from '../util/json_reader';
import { Api } from '../../shared/api_catalogue';
import { defineQuery, useQuery, type QueryState, type LoadingScreen } from './query';

// The permissions one may apply for ("Agent/Choose"): the same for everyone, sent without a
// token and without the screen's loading hook (`loadQuery(CHOICES)`).

export type Choice = { image: string; title: string; type: number };

export function readChoices(data: unknown): Choice[] {
  return asList(data).map((item) => ({
    image: readString(item, 'Image'),
    title: readString(item, 'Title'),
    type: readInt(item, 'Type'),
  }));
}

export const CHOICES = defineQuery<readonly Choice[]>({ entry: Api.Choose, read: readChoices });

export const useChoices = (base: LoadingScreen): QueryState<readonly Choice[]> => useQuery(CHOICES, base);
