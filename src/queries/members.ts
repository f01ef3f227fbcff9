import { readPerson, type Person } from '../model/member_kind';
import { Api } from '../../shared/api_catalogue';
import type { ResponseEntity } from '../util/network/bean/response_entity';
import { useNumberedRows, usePagedList, type PagedList } from './paged';
import type { LoadingScreen } from './query';

// The people of one kind below the member ("Agent/MemberDetail"), with the head count that
// each answer carries in its `Msg`.

export type Member = Person & { key: string };

const params = new Map<number, { type: number }>();

/** An error answer's text is not a head count: only a success changes it. */
export const readMemberCount = (entity: ResponseEntity): string | undefined =>
  entity.Code === 200 ? (entity.Msg ?? '') : undefined;

/** pageIndex, pageSize, then the kind's type. */
export function useMemberPage(base: LoadingScreen, type: number): PagedList<Member, string> {
  let own = params.get(type);
  if (own === undefined) params.set(type, (own = { type }));
  const readRow = useNumberedRows(readPerson);
  return usePagedList({
    base,
    entry: Api.MemberDetail,
    params: own,
    withToken: 'required',
    readHead: readMemberCount,
    readRow,
  });
}
