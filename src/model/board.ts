import { readList, readNumber, readString } from '../util/json_reader';

// The leader boards of "Agent/Ranking", read from its `Data`.

/** The boards in tab order: the key of each one's list in `Data`, and its tab label. */
export const BOARDS = [
  { key: 'Ranking_1', label: '分红榜' },
  { key: 'Ranking_2', label: '直推榜 ' },
  { key: 'Ranking_3', label: '团队榜' },
] as const;

/** The board that a load selects: "分红榜". */
export const FIRST_BOARD = 0;

/** Places 1 to 3 sit on the red card. */
export const TOP_PLACES = 3;

/** The last place with a picture of its own; later places have their number drawn. */
export const LAST_PLACE_PICTURE = 20;

/** One member on a board. */
export type BoardEntry = {
  avatarUrl: string;
  nickName: string;
  agentName: string;
  agentIcon: string;
  /** Shown after "￥" as received. */
  money: number;
};

export type Board = { label: string; entries: readonly BoardEntry[] };

export function readBoardEntry(value: unknown): BoardEntry {
  return {
    avatarUrl: readString(value, 'AvatarUrl'),
    nickName: readString(value, 'NickName'),
    agentName: readString(value, 'AgentName'),
    agentIcon: readString(value, 'AgentIcon'),
    money: readNumber(value, 'Money'),
  };
}

/** The three boards, already in rank order; a missing list is an empty board. */
export function readBoards(data: unknown): readonly Board[] {
  return BOARDS.map(({ key, label }) => ({ label, entries: readList(data, key).map(readBoardEntry) }));
}
