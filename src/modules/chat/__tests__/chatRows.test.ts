/*
 * Checks the functions that build and change the chat list's rows, using plain data and no
 * rendering. Rows are built from records or says under one shared context, then handed to the
 * functions that add an answer, mark a row answered, set play states or compare two rows. Results
 * are read as short strings of id and text, or by object identity. Identity is part of the
 * contract: a row that does not change, and a list in which no row changes, must come back as the
 * same object.
 */
import { ChatData, PlayState, type PlayStateValue } from '../../../model/chatData';
import { Link } from '../../../model/Link';
import { OptionDto } from '../../../model/optionDto';
import { RobotNewData } from '../../../model/robotNewData';
import { SaysData } from '../../../model/saysData';
import {
  answerRows,
  drawnAlike,
  historyRows,
  robotRow,
  userRow,
  withAnswer,
  withAnswered,
  withPlayStates,
  type RowContext,
} from '../chatRows';

/**
 * The two avatars differ so that a row given the wrong side's picture fails the test.
 */
const CONTEXT: RowContext = {
  sessionId: 'S1',
  userAvatar: 'https://img/me.png',
  robotAvatar: 'https://img/r.png',
};

/** Rows as "R<id>:<reason>" (with "✓" when answered) and "U<id>:<question>", in list order. */
const shown = (rows: readonly ChatData[]) =>
  rows.map((r) =>
    r.type === 1 ? `U${r.index}:${r.title}` : `R${r.index}:${r.say.reason}${r.isOptSelect ? '✓' : ''}`,
  );

/**
 * Each reason becomes one say, so a call with no reasons gives a record whose says are empty.
 */
const record = (query: string | undefined, ...reasons: string[]) =>
  new RobotNewData({ query, says: reasons.map((reason) => new SaysData({ reason })) });

describe('history rows', () => {
  // Ids run on across records and are used up only by rows that exist: with 20 older rows, two
  // records of one say and one question take 20 to 23, while an empty question takes no id, so say
  // b gets 1 and not 2.
  it.each([
    { case: 'a say and its question', records: [record('问', 'a')], older: 0, rows: ['R0:a✓', 'U1:问'] },
    {
      case: 'the question once per say',
      records: [record('问', 'a', 'b')],
      older: 0,
      rows: ['R0:a✓', 'U1:问', 'R2:b✓', 'U3:问'],
    },
    { case: 'no question for ""', records: [record('', 'a', 'b')], older: 0, rows: ['R0:a✓', 'R1:b✓'] },
    { case: 'no question when absent', records: [record(undefined, 'a')], older: 0, rows: ['R0:a✓'] },
    { case: 'a record without says', records: [record('问')], older: 0, rows: [] },
    {
      case: 'ids after the rows shown',
      records: [record('问', 'a'), record('再', 'b')],
      older: 20,
      rows: ['R20:a✓', 'U21:问', 'R22:b✓', 'U23:再'],
    },
  ])('$case', ({ records, older, rows }) => {
    expect(shown(historyRows(records, older, CONTEXT))).toEqual(rows);
  });

  it('gives every row the session, its side’s avatar and play state 0', () => {
    // A say comes before its question in the list, so the robot's row is destructured first.
    const [robot, user] = historyRows([record('问', 'a')], 0, CONTEXT);
    expect([robot.sessionId, robot.headPortraitUrl, robot.playState, robot.title]).toEqual([
      'S1',
      'https://img/r.png',
      0,
      '',
    ]);
    // A question's row still carries an empty say, and its answered flag is undefined, not false.
    expect([user.sessionId, user.headPortraitUrl, user.playState, user.isOptSelect, user.say]).toEqual([
      'S1',
      'https://img/me.png',
      0,
      undefined,
      new SaysData(),
    ]);
  });
});

describe('an answer’s rows', () => {
  it('are unanswered, numbered after the rows shown, and go in with the last one newest', () => {
    const says = ['a', 'b'].map((reason) => new SaysData({ reason }));
    const answer = answerRows(says, 3, CONTEXT);
    expect(shown(answer)).toEqual(['R3:a', 'R4:b']);
    // The short strings test the flag only for truth, so this line is what tells false from
    // undefined.
    expect(answer.map((r) => r.isOptSelect)).toEqual([false, false]);
    const before = [userRow('问', 2, CONTEXT)];
    // The answer arrives oldest first and goes in reversed at the front: 3, 4 before a list
    // holding 2 gives 4, 3, 2.
    expect(shown(withAnswer(before, answer))).toEqual(['R4:b', 'R3:a', 'U2:问']);
    expect(shown(before)).toEqual(['U2:问']);
  });

  it('copy each say, sharing its options and link', () => {
    const say = new SaysData({
      reason: 'a',
      optionDtos: [new OptionDto({ content: '是' })],
      link: new Link({}),
    });
    const row = robotRow(say, 0, false, CONTEXT);
    // The row's say is a new object, but the options and link inside it are the same objects as
    // the source's.
    expect([row.say === say, row.say.optionDtos === say.optionDtos, row.say.link === say.link]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('changing rows', () => {
  // Shared by all the tests of this block, so a function that altered it in place would upset the
  // later cases. Ids 0 to 2 equal the positions.
  const list = answerRows(
    ['a', 'b', 'c'].map((reason) => new SaysData({ reason })),
    0,
    CONTEXT,
  );

  it.each([
    { case: 'an unanswered row', id: 1, changed: true },
    { case: 'a row of no such id', id: 9, changed: false },
  ])('answering $case', ({ id, changed }) => {
    const after = withAnswered(list, id);
    // Answering id 1 gives false, true, false in a new list; id 9 matches no row, so the very same
    // list returns.
    expect([after === list, after.map((r) => r.isOptSelect)]).toEqual([
      !changed,
      list.map((r) => r.isOptSelect || r.index === id),
    ]);
    // Only the answered row is a new record.
    expect(after.filter((r, i) => r !== list[i]).map((r) => r.index)).toEqual(changed ? [id] : []);
  });

  it('answering an answered row leaves the list as it is', () => {
    const once = withAnswered(list, 1);
    expect(withAnswered(once, 1)).toBe(once);
  });

  it.each<{ case: string; states: Record<number, PlayStateValue>; replaced: number[] }>([
    { case: 'no state set', states: {}, replaced: [] },
    { case: 'one row playing', states: { 2: PlayState.playing }, replaced: [2] },
    { case: 'two rows set', states: { 0: PlayState.stopped, 2: PlayState.playing }, replaced: [0, 2] },
  ])('play states: $case', ({ states, replaced }) => {
    // A row missing from the table counts as not played, so a table holding only row 2 replaces
    // that row alone.
    const stateOf = (id: number) => states[id] ?? PlayState.notPlayed;
    const after = withPlayStates(list, stateOf);
    expect([
      after.map((r) => r.playState),
      after.filter((r, i) => r !== list[i]).map((r) => r.index),
    ]).toEqual([list.map((r) => stateOf(r.index)), replaced]);
    // A fresh array holding the same rows would pass the check above; only this one demands the
    // same list.
    if (replaced.length === 0) expect(after).toBe(list);
    // Following the same states again changes nothing.
    expect(withPlayStates(after, stateOf)).toBe(after);
  });
});

describe('rows drawn alike', () => {
  const options = new SaysData({ reason: 'a', optionDtos: [new OptionDto({ content: '是' })] });
  const plain = new SaysData({ reason: 'a' });
  const of = (say: SaysData) => robotRow(say, 4, false, CONTEXT);
  const changed = (row: ChatData, fields: Partial<ChatData>) => new ChatData({ ...row, ...fields });

  // The answered flag counts only when the say has options, and play state never does. The say is
  // compared by identity: one with equal contents still makes the rows differ.
  it.each([
    { case: 'another play state', say: options, fields: { playState: PlayState.playing }, alike: true },
    { case: 'answered, with options', say: options, fields: { isOptSelect: true }, alike: false },
    { case: 'answered, without options', say: plain, fields: { isOptSelect: true }, alike: true },
    { case: 'another avatar', say: plain, fields: { headPortraitUrl: 'x' }, alike: false },
    { case: 'another text', say: plain, fields: { title: 'x' }, alike: false },
    { case: 'another say', say: plain, fields: { say: new SaysData({ reason: 'a' }) }, alike: false },
    { case: 'another id', say: plain, fields: { index: 5 }, alike: false },
  ])('$case', ({ say, fields, alike }) => {
    const row = of(say);
    expect(drawnAlike(row, changed(row, fields))).toBe(alike);
  });
});
