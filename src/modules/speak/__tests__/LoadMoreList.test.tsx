/*
 * Checks when the list asks for more rows: on arriving at its end by scrolling, and on a tap on
 * the footer. `draw` renders two rows and returns the means to scroll and to add a third.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { init } from '../../../util/screenUtil';
import { LoadMoreList } from '../LoadMoreList';

beforeEach(() => {
  init({ width: 750, height: 1334 });
});

function draw() {
  const onLoadMore = jest.fn();
  const list = (data: string[]) => (
    <LoadMoreList
      testID="list"
      data={data}
      renderItem={(item) => <Text>{item}</Text>}
      footerText="更多"
      onLoadMore={onLoadMore}
    />
  );
  const { rerender } = render(list(['a', 'b']));
  const grow = () => rerender(list(['a', 'b', 'c']));
  // With content 1000 high and a viewport of 600, the end is at offset 400; 100 leaves 300 still
  // to go.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { y },
        contentSize: { height: 1000 },
        layoutMeasurement: { height: 600 },
      },
    });
  return { onLoadMore, scrollTo, grow };
}

describe('LoadMoreList', () => {
  it('asks for more once per arrival at the end, however long it stays there', () => {
    const { onLoadMore, scrollTo } = draw();
    scrollTo(100);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(400);
    scrollTo(400);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Moving back to 200 counts as leaving the end, so the next arrival asks again.
    scrollTo(200);
    scrollTo(400);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('counts an arrival at the end anew once rows came in, though the scroll away was never seen', () => {
    const { onLoadMore, scrollTo, grow } = draw();
    scrollTo(400);
    scrollTo(400);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The reported heights stay the same, so only the grown data can make the next scroll event
    // count as a new arrival.
    grow();
    scrollTo(400);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks for more from a tap on the footer, which shows its text', () => {
    const { onLoadMore } = draw();
    fireEvent.press(screen.getByTestId('list-footer'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('更多');
  });
});
