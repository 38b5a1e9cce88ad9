/*
 * Renders single rows and checks the displayed name, the cut answer, the avatar layers and the tap
 * callback. Each case builds a ConsultInfo through draw, which also returns the tap mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConsultInfo } from '../../../model/consultData';
import { init } from '../../../util/screenUtil';
import { ConsultItem } from '../ConsultItem';

// The row is rendered without ConsultPage, which normally calls init, so the scale is set here.
beforeEach(() => {
  init({ width: 750, height: 1334 });
});

/**
 * Takes its field type from the ConsultInfo constructor, so the cases follow the model when it
 * changes.
 */
function draw(fields: ConstructorParameters<typeof ConsultInfo>[0]) {
  const onTap = jest.fn();
  const info = new ConsultInfo(fields);
  render(<ConsultItem info={info} onTap={onTap} testID="row" />);
  return { onTap, info };
}

describe('ConsultItem', () => {
  // An empty remark counts as none, hence the first case falls back to robotName.
  it.each([
    [{ robotName: '王老师', robotRemark: '' }, '王老师'],
    [{ robotName: '王老师', robotRemark: '乐乐的老师' }, '乐乐的老师'],
    [{}, ''],
  ])('names %j as %j', (fields, name) => {
    draw(fields);
    expect(screen.getByTestId('row-name')).toHaveTextContent(name, { exact: true });
  });

  it('cuts the latest answer to one line with an ellipsis', () => {
    draw({ say: '很长的回答'.repeat(40) });
    const say = screen.getByTestId('row-say');
    expect(say.props.numberOfLines).toBe(1);
    expect(say.props.ellipsizeMode).toBe('tail');
  });

  it.each([
    ['shows the default head alone without a picture', {}, false],
    ['loads the picture over the default head', { robotPhotoUrl: 'https://x/a.png' }, true],
  ])('%s', (_label, fields, remote) => {
    draw(fields);
    // The default head is expected in both cases, since the remote picture is laid over it and
    // does not replace it.
    expect(screen.getByTestId('row-avatar-default')).toBeTruthy();
    expect(screen.queryByTestId('row-avatar-image') !== null).toBe(remote);
  });

  it('hands the tapped row to its handler', () => {
    const { onTap, info } = draw({ robotId: 2, voiceId: '1', sessionId: 's' });
    fireEvent.press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledWith(info);
  });
});
