/*
 * Exercises the search page's state without rendering anything. Each test builds a fresh state
 * over a recorded showToast and counts change notifications through a subscriber, so both the
 * toasts and the redraws can be compared exactly.
 */
import { recordedUi } from '../../../testKit/recordedUi';
import { EMPTY_SEARCH_TEXT, SearchPageState } from '../SearchPageState';

function setup() {
  const { toasts, showToast } = recordedUi();
  const state = new SearchPageState({ showToast });
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, toasts, redraws };
}

describe('SearchPageState', () => {
  it('starts empty with the six popular words in order', () => {
    const { state } = setup();
    expect([state.text, state.keyword]).toEqual(['', '']);
    expect(state.hotWords).toEqual([
      '不听话',
      '孩子不爱吃饭',
      '孩子总顶嘴',
      '孩子不写作业',
      '孩子故意拖延',
      '孩子不爱运动',
    ]);
  });

  it.each([
    ['nothing', undefined, [EMPTY_SEARCH_TEXT]],
    ['an empty field', '', [EMPTY_SEARCH_TEXT]],
    ['blanks alone', ' \t\n\u3000', [EMPTY_SEARCH_TEXT]],
    ['a word with blanks around it', '  孩子  ', []],
    ['one character', 'a', []],
  ])('submitting %s toasts %j and sends nothing', (_label, text, toasts) => {
    const s = setup();
    s.state.getNetData(text);
    expect(s.toasts).toEqual(toasts);
    expect(s.redraws).not.toHaveBeenCalled();
  });

  it('copies every change into the keyword; "取消" empties the field but keeps the keyword', () => {
    const { state, redraws } = setup();
    state.onChanged('孩');
    state.onChanged('孩子');
    expect([state.text, state.keyword]).toEqual(['孩子', '孩子']);
    state.cancel();
    expect([state.text, state.keyword]).toEqual(['', '孩子']);
    // Two calls to onChanged and one to cancel each notify once, which makes three.
    expect(redraws).toHaveBeenCalledTimes(3);
  });
});
