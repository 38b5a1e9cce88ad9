/*
 * Renders a listener card in its two types and checks what it shows and which callback a tap
 * reaches. Tests go through draw, which builds the record from default fields plus the case's own
 * and hands back the record and four mock callbacks. The small helpers below then read elements
 * and flattened styles by test id. The first group covers contents, the second taps.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colorThreeFont, primaryColor, toColor } from '../../../common/colors';
import { RobotInfo } from '../../../model/contactData';
import { init } from '../../../util/screenUtil';
import {
  ASK_LABEL,
  CONFIDE_LABEL,
  ListenItem,
  MORE_EVALUATE_LABEL,
  SELECTED_LABEL,
  UNSELECTED_LABEL,
  type ListenItemType,
} from '../ListenItem';

beforeEach(() => {
  init({ width: 750, height: 1334 });
});

/**
 * Taken from the constructor, so the case fields follow the model's own parameter type.
 */
type Fields = ConstructorParameters<typeof RobotInfo>[0];

function draw(type: ListenItemType, fields: Fields = {}) {
  // The spread comes last, so a case that passes name as undefined really removes the default
  // name. The naming cases depend on this.
  const robot = new RobotInfo({ id: 7, name: '陈老师', ...fields });
  const calls = {
    selectClick: jest.fn(),
    askClick: jest.fn(),
    detailClick: jest.fn(),
    moreEvaluateClick: jest.fn(),
  };
  render(<ListenItem robot={robot} type={type} testID="card" {...calls} />);
  return { robot, calls };
}

const text = (id: string) => screen.getByTestId(id);
/**
 * The style prop may hold nested arrays; flattening gives the value that wins, since later entries
 * override earlier ones.
 */
const colorOf = (id: string) => StyleSheet.flatten(text(id).props.style).color;
const backgroundOf = (id: string) => StyleSheet.flatten(text(id).props.style).backgroundColor;

describe('ListenItem contents', () => {
  // A non-empty remark replaces the name. An empty or undefined remark falls back to the name, and
  // with neither the card shows an empty text.
  it.each([
    [{ name: '陈老师', remark: '' }, '陈老师'],
    [{ name: '陈老师', remark: undefined }, '陈老师'],
    [{ name: '陈老师', remark: '小陈' }, '小陈'],
    [{ name: undefined, remark: '小陈' }, '小陈'],
    [{ name: undefined }, ''],
  ])('names %j as %j on both types', (fields, name) => {
    for (const type of [1, 2] as const) {
      draw(type, fields);
      expect(text('card-name')).toHaveTextContent(name, { exact: true });
      // Takes the first card down before the next type is drawn, so each pass looks at a single
      // mounted card.
      screen.unmount();
    }
  });

  // Type 2 shows the girl for 0 and the boy for 1, 2 or a missing value. Type 1 shows neither
  // icon, whatever the value.
  it.each([
    [2, 0, 'girl'],
    [2, 1, 'boy'],
    [2, 2, 'boy'],
    [2, undefined, 'boy'],
    [1, 0, undefined],
    [1, 1, undefined],
  ] as const)('a type-%d card with "sex" %s shows the %s icon', (type, sex, icon) => {
    draw(type, { sex });
    expect(screen.queryByTestId('card-gender-girl') !== null).toBe(icon === 'girl');
    expect(screen.queryByTestId('card-gender-boy') !== null).toBe(icon === 'boy');
  });

  // An average of 3.5 gives three full stars, one half star and one empty star; a missing average
  // gives five empty ones.
  it.each([
    [3.5, [1, 1, 1, 0.5, 0]],
    [undefined, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
  ])('"avgScore" %s fills the stars %j', (avgScore, fills) => {
    draw(1, { avgScore });
    fills.forEach((fill, i) => expect(screen.getByTestId(`card-stars-${i}-${fill}`)).toBeTruthy());
  });

  // The role is plain text on type 1 and sits in a chip on type 2. Without a role neither element
  // is rendered, yet the name and description must remain.
  it.each([
    [1, '顾问', 'plain', true],
    [2, '倾听师', 'chip', true],
    [1, undefined, 'none', false],
    [2, undefined, 'none', false],
  ] as const)('a type-%d card with role %s shows it as %s', (type, roleName, form, shown) => {
    draw(type, { roleName, description: '描述' });
    expect(screen.queryByTestId('card-role') !== null).toBe(shown);
    expect(screen.queryByTestId('card-role-chip') !== null).toBe(form === 'chip');
    if (roleName) expect(text('card-role')).toHaveTextContent(roleName);
    expect(text('card-description')).toHaveTextContent('描述');
    expect(text('card-name')).toBeTruthy();
  });

  it('shows the empty text for a missing description', () => {
    draw(2, { description: undefined });
    expect(text('card-description')).toHaveTextContent('', { exact: true });
  });

  it.each([
    [1, ASK_LABEL, false, true],
    [2, CONFIDE_LABEL, true, false],
  ] as const)(
    'a type-%d card offers %s, the select mark %s and the review link %s',
    (type, label, mark, more) => {
      draw(type);
      expect(text('card-ask')).toHaveTextContent(label);
      expect(screen.queryByTestId('card-select') !== null).toBe(mark);
      expect(screen.queryByText(MORE_EVALUATE_LABEL) !== null).toBe(more);
    },
  );

  // An undefined mark behaves like false. For the unselected circle the test requires merely that
  // its background differ from the primary colour.
  it.each([
    [true, SELECTED_LABEL, toColor(primaryColor), true],
    [false, UNSELECTED_LABEL, toColor(colorThreeFont), false],
    [undefined, UNSELECTED_LABEL, toColor(colorThreeFont), false],
  ])('"isSelect" %s shows %s', (isSelect, label, color, red) => {
    draw(2, { isSelect });
    expect(text('card-select-text')).toHaveTextContent(label, { exact: true });
    expect(colorOf('card-select-text')).toBe(color);
    expect(backgroundOf('card-select-circle') === toColor(primaryColor)).toBe(red);
  });

  it('keeps a long name on one line cut at its end', () => {
    draw(2, { name: '很长的名字'.repeat(20) });
    expect(text('card-name').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});

describe('ListenItem taps', () => {
  // The name and description have no callback of their own, so a press on them climbs to the card
  // and reaches detailClick. The select, ask and more buttons must take the press themselves,
  // without also opening the detail.
  it.each([
    [2, 'card-select', 'selectClick'],
    [2, 'card-ask', 'askClick'],
    [1, 'card-ask', 'askClick'],
    [1, 'card-more', 'moreEvaluateClick'],
    [1, 'card', 'detailClick'],
    [2, 'card', 'detailClick'],
    [2, 'card-name', 'detailClick'],
    [1, 'card-description', 'detailClick'],
  ] as const)('on a type-%d card, %s calls %s alone, with the card’s record', (type, target, callback) => {
    const { robot, calls } = draw(type);
    fireEvent.press(screen.getByTestId(target));
    // Goes through the four mocks, so a tap that also triggers a second callback fails the case.
    for (const [name, fn] of Object.entries(calls)) {
      expect(fn).toHaveBeenCalledTimes(name === callback ? 1 : 0);
    }
    expect(calls[callback]).toHaveBeenCalledWith(robot);
  });

  it('works without the callbacks a list does not give', () => {
    const robot = new RobotInfo({ id: 1 });
    render(<ListenItem robot={robot} type={2} testID="card" />);
    // Both the mark and the card are pressed with no callback supplied; a missing one must make
    // the tap do nothing rather than throw.
    expect(() => {
      fireEvent.press(screen.getByTestId('card-select'));
      fireEvent.press(screen.getByTestId('card'));
    }).not.toThrow();
  });
});
