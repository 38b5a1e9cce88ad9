/*
 * Tests the topic form's state without drawing it: how the tile list grows and which texts the
 * submit refuses. Toasts are recorded by the test kit, and redraws are counted through a
 * subscribed mock.
 */
import { recordedUi } from '../../../testKit/recordedUi';
import { EMPTY_CONTENT_TEXT, PublishPageState } from '../PublishPageState';

function setup() {
  const { toasts, showToast } = recordedUi();
  const state = new PublishPageState({ showToast });
  // Called by hand, as no page mounts the state here, and before subscribing, so the first tile's
  // redraw stays out of the counts.
  state.initState();
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, toasts, redraws };
}

/** The grid as drawn: a placeholder per entry and the add tile last. */
const tiles = (state: PublishPageState) =>
  state.images.map((_entry, index) => (state.isAddTile(index) ? 'add' : 'picture'));

describe('PublishPageState tiles', () => {
  it('starts with the add tile alone', () => {
    expect(tiles(setup().state)).toEqual(['add']);
  });

  it('three taps on the add tile give three placeholders before it; other tiles do nothing', () => {
    const { state, redraws } = setup();
    // The last index is read anew on each turn, since every tap lengthens the list: 0, then 1,
    // then 2.
    for (let i = 0; i < 3; i++) state.tapTile(state.images.length - 1);
    expect(tiles(state)).toEqual(['picture', 'picture', 'picture', 'add']);
    expect(redraws).toHaveBeenCalledTimes(3);
    state.tapTile(0);
    state.tapTile(2);
    expect(state.images).toEqual(['1', '1', '1', '1']);
    expect(redraws).toHaveBeenCalledTimes(3);
  });
});

describe('PublishPageState "发表"', () => {
  // The last row has outer spaces and a line break, so it also shows that the blank check's trim
  // never reaches the stored text.
  it.each([
    ['an empty field', '', [EMPTY_CONTENT_TEXT]],
    ['spaces and line breaks alone', ' \n\t \r\n', [EMPTY_CONTENT_TEXT]],
    ['any text', '  孩子今天很乖\n', []],
  ])('with %s toasts %j and keeps the text', (_label, text, toasts) => {
    const s = setup();
    s.state.setContent(text);
    s.state.publish();
    expect(s.toasts).toEqual(toasts);
    expect(s.state.content).toBe(text);
  });
});
