/*
 * Checks that ranking data of any shape becomes three boards in a fixed order, and that each
 * unusable field falls back to an empty text or zero instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readBoardEntry, readBoards, type BoardEntry } from './board';

const EMPTY_ENTRY: BoardEntry = { avatarUrl: '', nickName: '', agentName: '', agentIcon: '', money: 0 };

describe('readBoards', () => {
  it('reads the three lists in tab order under their labels, entries as sent', () => {
    const entry = {
      AvatarUrl: 'http://a.test/1.png',
      NickName: '冯平',
      AgentName: '合伙人',
      AgentIcon: 'http://a.test/level1.png',
      Money: 493.56,
    };
    // The keys come out of order and `Ranking_2` is absent: order and labels follow `BOARDS`, so
    // the middle board is still there with 0 entries. The space at the end of its label is part of
    // the expected text.
    const boards = readBoards({ Ranking_3: [entry, entry], Ranking_1: [entry] });
    expect(boards.map((board) => [board.label, board.entries.length])).toEqual([
      ['分红榜', 1],
      ['直推榜 ', 0],
      ['团队榜', 2],
    ]);
    expect(boards[0]?.entries[0]).toEqual({
      avatarUrl: entry.AvatarUrl,
      nickName: '冯平',
      agentName: '合伙人',
      agentIcon: entry.AgentIcon,
      money: 493.56,
    });
  });

  it.each([
    ['no Data', undefined],
    ['a list as Data', [[{ NickName: 'x' }]]],
    ['boards that are not lists', { Ranking_1: 'x', Ranking_2: { NickName: 'x' }, Ranking_3: 3 }],
  ])('gives three empty boards for %s', (_name, data) => {
    // Comparing with exactly three empty lists also proves that no board is dropped when its data
    // is unusable.
    expect(readBoards(data).map((board) => board.entries)).toEqual([[], [], []]);
  });
});

describe('readBoardEntry', () => {
  it.each([
    ['nothing', null],
    ['a number', 3],
    [
      'wrong-typed keys',
      { AvatarUrl: 1n, NickName: ['小王'], AgentName: {}, AgentIcon: false, Money: '很多' },
    ],
  ])('gives empty texts and no money for %s', (_name, value) => {
    expect(readBoardEntry(value)).toEqual(EMPTY_ENTRY);
  });

  it('takes numbers written as text', () => {
    // Conversion goes both ways: the number 5 becomes the text '5', and the text '12.5' becomes
    // the number 12.5.
    expect(readBoardEntry({ NickName: 5, Money: '12.5' })).toEqual({
      ...EMPTY_ENTRY,
      nickName: '5',
      money: 12.5,
    });
  });
});
