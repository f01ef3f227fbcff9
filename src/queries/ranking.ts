import { readBoards, type Board } from '../model/board';
import { Api } from '../../shared/api_catalogue';
import { defineQuery, useQuery, type QueryState, type LoadingScreen } from './query';

// The three leader boards ("Agent/Ranking"): members only, the same boards for every member,
// so a sign-out leaves them as they are. Not kept: they name other members.

export const RANKING = defineQuery({
  entry: Api.Ranking,
  withToken: 'required',
  member: false,
  read: readBoards,
});

export const useRanking = (base: LoadingScreen): QueryState<readonly Board[]> => useQuery(RANKING, base);
