/*
 * Checks which name a review is shown under and what its row displays. The name rule is tested
 * directly through evaluateNameOf, while the row is rendered from an Appraises record by draw and
 * read back through test ids that start with "review".
 */
import { render, screen } from '@testing-library/react-native';

import { Appraises } from '../../../model/appraises';
import { init } from '../../../util/screenUtil';
import { ANONYMOUS_NAME, EvaluateItem, evaluateNameOf } from '../EvaluateItem';

beforeEach(() => {
  init({ width: 750, height: 1334 });
});

function draw(fields: ConstructorParameters<typeof Appraises>[0]) {
  render(<EvaluateItem appraise={new Appraises(fields)} testID="review" />);
}

describe('evaluateNameOf', () => {
  // Just a flag of exactly 0 reveals the user name: 1, 2 and a missing flag give the anonymous
  // one. A named review that lacks a user name yields an empty string, not the anonymous name.
  it.each([
    ['anonymous with a name', { isAnonymous: 1, userName: '小明妈妈' }, ANONYMOUS_NAME],
    ['any other non-zero value', { isAnonymous: 2, userName: '小明妈妈' }, ANONYMOUS_NAME],
    ['no anonymous flag', { userName: '小明妈妈' }, ANONYMOUS_NAME],
    ['named', { isAnonymous: 0, userName: '小明妈妈' }, '小明妈妈'],
    ['named without a name', { isAnonymous: 0 }, ''],
  ])('%s reads %j', (_label, fields, name) => {
    expect(evaluateNameOf(new Appraises(fields))).toBe(name);
  });

  it('calls a missing review anonymous', () => {
    expect(evaluateNameOf(undefined)).toBe(ANONYMOUS_NAME);
  });
});

describe('EvaluateItem', () => {
  it('shows the name, the time as sent, the stars of the score and the comment', () => {
    draw({ isAnonymous: 0, userName: '果果妈妈', createTimeStr: '2024-05-31', score: 3, comment: '很耐心' });
    expect(screen.getByTestId('review-name')).toHaveTextContent('果果妈妈', { exact: true });
    expect(screen.getByTestId('review-time')).toHaveTextContent('2024-05-31', { exact: true });
    expect(screen.getByTestId('review-comment')).toHaveTextContent('很耐心', { exact: true });
    // The ids read as star index, then fill: a score of 3 fills indexes 0 and 2 and leaves 3 and 4
    // at 0.
    for (const id of ['0-1', '2-1', '3-0', '4-0'])
      expect(screen.getByTestId(`review-stars-${id}`)).toBeTruthy();
  });

  it('keeps empty texts, unfilled stars and the default head for a bare review', () => {
    draw({});
    expect(screen.getByTestId('review-time')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('review-comment')).toHaveTextContent('', { exact: true });
    expect(screen.getByLabelText('0星')).toBeTruthy();
    expect(screen.getByTestId('review-avatar-default')).toBeTruthy();
    expect(screen.queryByTestId('review-avatar-image')).toBeNull();
  });

  it('loads the writer’s picture over the default head', () => {
    draw({ userPhotoUrl: 'https://x/u.png' });
    // The default head stays mounted when a picture is given, so both ids must be found.
    expect(screen.getByTestId('review-avatar-default')).toBeTruthy();
    expect(screen.getByTestId('review-avatar-image')).toBeTruthy();
  });
});
