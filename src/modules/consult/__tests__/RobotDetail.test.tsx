/*
 * Draws the adviser detail view by itself and checks which parts appear for a given record, and
 * for an adviser as against a listener. The cases go through draw, which turns partial fields into
 * a RobotInfo and hands back the mock that stands for opening the reviews. The checks then read
 * the drawn tree by test ID, so a part that must be missing is looked up with a query that may
 * return null.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RobotInfo } from '../../../model/contactData';
import { Appraises } from '../../../model/appraises';
import { init } from '../../../util/screenUtil';
import { NO_COMMENTS, RobotDetail } from '../RobotDetail';

beforeEach(() => {
  init({ width: 750, height: 1334 });
});

/**
 * Cases that leave out the second argument are drawn as an adviser; the listener cases have to
 * pass false.
 */
function draw(fields: ConstructorParameters<typeof RobotInfo>[0], isAdviser = true) {
  const onReviews = jest.fn();
  render(<RobotDetail robot={new RobotInfo(fields)} isAdviser={isAdviser} onReviews={onReviews} />);
  return { onReviews };
}

const text = (id: string) => screen.getByTestId(id);

describe('RobotDetail', () => {
  it.each([
    ['an adviser with a remark', { remark: '乐乐的老师' }, true, '备注：乐乐的老师'],
    ['an adviser with an empty remark', { remark: '' }, true, null],
    ['a listener with a remark', { remark: '乐乐的老师' }, false, null],
  ])('for %s shows remark line %p', (_label, fields, adviser, line) => {
    draw(fields, adviser);
    const remark = screen.queryByTestId('robot-remark');
    // A null line means the row must be missing altogether, not drawn with empty text, as for an
    // adviser whose remark is ''.
    if (line === null) expect(remark).toBeNull();
    else expect(remark).toHaveTextContent(line, { exact: true });
  });

  it.each([
    ['a listener of sex 0', { sex: 0 }, false, 'robot-girl'],
    ['a listener of sex 1', { sex: 1 }, false, 'robot-boy'],
    ['a listener without sex', {}, false, 'robot-boy'],
    ['an adviser', { sex: 0 }, true, null],
  ])('gives %s the gender icon %p', (_label, fields, adviser, icon) => {
    draw(fields, adviser);
    // Both icons are checked in every case, so a listener must get the named one and not the
    // other, and an adviser (null) must get neither.
    expect(screen.queryByTestId('robot-girl') !== null).toBe(icon === 'robot-girl');
    expect(screen.queryByTestId('robot-boy') !== null).toBe(icon === 'robot-boy');
  });

  it('shows the count from the server with only the reviews sent along, and opens the list from the row', () => {
    // The total of 12 differs from the two reviews on purpose: a count taken from the list length
    // would read 2. Review IDs start at 0, so the second review is number 1 and number 2 must not
    // exist.
    const { onReviews } = draw({
      totalNums: 12,
      appraises: [
        new Appraises({ comment: '好', isAnonymous: 0, userName: 'a' }),
        new Appraises({ comment: '棒' }),
      ],
    });
    expect(text('robot-total')).toHaveTextContent('共12条 >', { exact: true });
    expect(text('robot-review-1-comment')).toHaveTextContent('棒', { exact: true });
    expect(screen.queryByTestId('robot-review-2')).toBeNull();
    expect(screen.queryByText(NO_COMMENTS)).toBeNull();
    fireEvent.press(text('robot-reviews-title'));
    expect(onReviews).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no reviews', {}],
    ['an empty list', { appraises: [] }],
  ])('with %s says there are none and counts 0', (_label, fields) => {
    draw(fields);
    expect(text('robot-no-reviews')).toHaveTextContent(NO_COMMENTS, { exact: true });
    expect(text('robot-total')).toHaveTextContent('共0条 >', { exact: true });
  });

  // Intersecting with object rules out undefined, so the `in` test and the property reads below
  // type-check.
  it.each<[ConstructorParameters<typeof RobotInfo>[0] & object, string, string]>([
    [{ avgScore: 4, name: '王老师', roleName: '顾问', description: '擅长' }, '4.0', '4星'],
    [{}, '', '0星'],
  ])('writes the score of %j as %j with its stars', (fields, score, stars) => {
    draw(fields);
    expect(text('robot-score')).toHaveTextContent(score, { exact: true });
    expect(screen.getByLabelText(stars)).toBeTruthy();
    // The role is drawn only when the record has one, whereas name and description stay in the
    // tree with empty text.
    expect(screen.queryByTestId('robot-role') !== null).toBe('roleName' in fields);
    expect(text('robot-name')).toHaveTextContent(fields.name ?? '', { exact: true });
    expect(text('robot-description')).toHaveTextContent(fields.description ?? '', { exact: true });
  });
});
