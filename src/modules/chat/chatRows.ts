import { ChatData, ChatRowType, PlayState, type PlayStateValue } from '../../model/chatData';
import type { RobotNewData } from '../../model/robotNewData';
import { SaysData } from '../../model/saysData';

/** What every row made now carries besides its own content. */
export interface RowContext {
  sessionId: string | undefined;
  /** The user's avatar address; "" when there is none. */
  userAvatar: string;
  /** The adviser's avatar address; "" when there is none. */
  robotAvatar: string;
}

/** The chat's rows, newest first: each function gives a new list and leaves the one given alone. */
export type ChatRows = readonly ChatData[];

export function userRow(text: string, index: number, context: RowContext): ChatData {
  return new ChatData({
    index,
    type: ChatRowType.user,
    sessionId: context.sessionId,
    headPortraitUrl: context.userAvatar,
    title: text,
    say: new SaysData(),
    playState: PlayState.notPlayed,
  });
}

/** An adviser's row holding a copy of the say; `answered` greys its options. */
export function robotRow(say: SaysData, index: number, answered: boolean, context: RowContext): ChatData {
  return new ChatData({
    index,
    type: ChatRowType.robot,
    sessionId: context.sessionId,
    headPortraitUrl: context.robotAvatar,
    title: '',
    say: new SaysData({ ...say }),
    playState: PlayState.notPlayed,
    isOptSelect: answered,
  });
}

/**
 * The rows of a history page, to go after the `older` rows already shown: per say of each record
 * its answered row, then the record's question when it has one. A row's id is its place once
 * appended, counted from the newest row.
 */
export function historyRows(
  records: readonly RobotNewData[],
  older: number,
  context: RowContext,
): ChatData[] {
  const batch: ChatData[] = [];
  for (const record of records) {
    for (const say of record.says ?? []) {
      batch.push(robotRow(say, batch.length + older, true, context));
      const id = batch.length + older;
      if (record.query !== undefined && record.query !== '') batch.push(userRow(record.query, id, context));
    }
  }
  return batch;
}

/** An answer's rows, oldest first (the order they play in), each id the count of rows before it. */
export function answerRows(says: readonly SaysData[], older: number, context: RowContext): ChatData[] {
  return says.map((say, i) => robotRow(say, older + i, false, context));
}

/** The list with a row added as the newest. */
export function withNewest(rows: ChatRows, row: ChatData): ChatData[] {
  return [row, ...rows];
}

/** The list with an answer's rows (oldest first) added, its last the newest. */
export function withAnswer(rows: ChatRows, answer: readonly ChatData[]): ChatData[] {
  return answer.slice().reverse().concat(rows);
}

/**
 * The list with the row of this id answered. A row that already is, or none of that id, leaves
 * the list as it is, so nothing redraws for it.
 */
export function withAnswered(rows: ChatRows, id: number): ChatRows {
  const at = rows.findIndex((row) => row.index === id);
  if (at < 0 || rows[at].isOptSelect === true) return rows;
  const list = rows.slice();
  list[at] = new ChatData({ ...rows[at], isOptSelect: true });
  return list;
}

/**
 * The list with each row's play state as `playStateOf` has it. A row whose state is unchanged is
 * the same row, and a list without a change is the same list.
 */
export function withPlayStates(rows: ChatRows, playStateOf: (id: number) => PlayStateValue): ChatRows {
  let list: ChatData[] | undefined;
  rows.forEach((row, at) => {
    const playState = playStateOf(row.index);
    if (playState === row.playState) return;
    list ??= rows.slice();
    list[at] = new ChatData({ ...row, playState });
  });
  return list ?? rows;
}

/**
 * Whether two rows draw the same: the bubble shows no play state, and whether a row is answered
 * only through its options.
 */
export function drawnAlike(a: ChatData, b: ChatData): boolean {
  if (a === b) return true;
  const answeredShows = a.say.optionDtos != null;
  return (
    a.index === b.index &&
    a.type === b.type &&
    a.headPortraitUrl === b.headPortraitUrl &&
    a.title === b.title &&
    a.say === b.say &&
    (!answeredShows || (a.isOptSelect === true) === (b.isOptSelect === true))
  );
}
