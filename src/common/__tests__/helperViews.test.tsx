import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Application, type AppRouter, type DialogHandle, type DialogRender } from '../application';
import { showDialog } from '../dialogs';
import {
  customAppBar,
  customRow,
  dividerWidget,
  getProgressDialog,
  recordAnim,
  showMessage,
  showNetworkError,
  showToast,
  shwoLoging,
  textMiddle,
} from '../helperViews';
import type { AppServices } from '../services';
import { ToastHost } from '../toast';
import { fakeServices, withServices } from '../../testKit/fakeServices';
import { init } from '../../util/screenUtil';

jest.mock('../dialogs', () => ({ showDialog: jest.fn() }));

const showDialogMock = jest.mocked(showDialog);

let router: { navigate: jest.Mock; pop: jest.Mock };
let services: AppServices;

beforeEach(() => {
  // 375 x 667: every design unit is half a logical pixel both ways.
  init({ width: 375, height: 667 });
  router = { navigate: jest.fn(() => Promise.resolve()), pop: jest.fn() };
  Application.router = router as AppRouter;
  services = fakeServices({ navigate: router.navigate, pop: router.pop });
  showDialogMock.mockReset();
});

afterEach(() => {
  Application.router = undefined;
});

/**
 * Merges a node's style array into one object; the fallback lets a node without a style be checked
 * like the others.
 */
function flat(node: ReactTestRendererJSON) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

/**
 * Giving the initial metrics makes the insets known on the first render. Without them the provider
 * would wait for a native measurement that does not come in tests, and draw no children.
 */
function withInsets(element: ReactElement, top: number): ReactElement {
  return (
    <SafeAreaProvider
      initialMetrics={{
        insets: { top, left: 0, right: 0, bottom: 0 },
        frame: { x: 0, y: 0, width: 375, height: 667 },
      }}
    >
      {element}
    </SafeAreaProvider>
  );
}

describe('customAppBar', () => {
  it('by default has a back arrow whose tap closes the current page through the router', () => {
    render(withServices(customAppBar('设置'), services));
    expect(screen.getByRole('header')).toHaveTextContent('设置');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(router.pop).toHaveBeenCalledTimes(1);
    // The press itself is no result of the page.
    expect(router.pop).toHaveBeenCalledWith();
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('with isLeading false has nothing at the left and no way to close the page', () => {
    const onSave = jest.fn();
    render(
      withServices(
        customAppBar('修改头像', {
          isLeading: false,
          actions: (
            <Text accessibilityRole="button" onPress={onSave}>
              保存
            </Text>
          ),
        }),
        services,
      ),
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('header'));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(router.pop).not.toHaveBeenCalled();
  });

  it.each([
    // height option, status-bar inset, expected bar height in logical pixels
    [undefined, 0, 45],
    [90, 24, 45],
    [120, 44, 60],
    [0, 24, 0],
  ])('with height %s sits under a %d-high status bar and is %d high', (height, top, expected) => {
    render(withServices(withInsets(customAppBar('消息中心', { height }), top), services));
    const provider = screen.toJSON() as ReactTestRendererJSON;
    const bar = provider.children?.[0] as ReactTestRendererJSON;
    const toolbar = bar.children?.[0] as ReactTestRendererJSON;
    expect(flat(bar)).toMatchObject({ paddingTop: top, backgroundColor: 'rgba(255, 240, 240, 1)' });
    expect(flat(bar).elevation ?? 0).toBe(0);
    expect(flat(toolbar)).toMatchObject({ height: expected, overflow: 'hidden' });
  });
});

describe('customRow', () => {
  it('is one tappable row when given onRowTap', () => {
    const onRowTap = jest.fn();
    render(customRow(<Text>昵称</Text>, onRowTap));
    fireEvent.press(screen.getByText('昵称'));
    expect(onRowTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('昵称');
  });

  it('is not tappable without onRowTap', () => {
    render(customRow(<Text>昵称</Text>));
    expect(screen.queryByRole('button')).toBeNull();
    // fireEvent looks for a press handler up the tree and does nothing when there is none.
    expect(() => fireEvent.press(screen.getByText('昵称'))).not.toThrow();
  });

  it.each([
    ['without', undefined],
    ['with', () => undefined],
  ])('%s onRowTap has space above and below and a thin line under it', (_, onRowTap) => {
    render(customRow(<Text>行</Text>, onRowTap));
    const row = screen.toJSON() as ReactTestRendererJSON;
    expect(flat(row)).toMatchObject({ paddingVertical: expect.any(Number), borderBottomWidth: 1 });
    expect(flat(row).paddingVertical).toBeGreaterThan(0);
  });
});

describe('state views', () => {
  it('showNetworkError shows the network-error text in grey', () => {
    render(showNetworkError());
    expect(screen.getByText('网络错误，请稍后再试')).toHaveStyle({ color: 'rgba(158, 158, 158, 1)' });
  });

  it('getProgressDialog shows a spinner filling the space it is given', () => {
    render(getProgressDialog());
    expect(flat(screen.toJSON() as ReactTestRendererJSON)).toMatchObject({
      flex: 1,
      justifyContent: 'center',
    });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  });

  it('dividerWidget is as wide as its parent and h design units high', () => {
    // 20 design units at half scale make the 10 expected below.
    render(dividerWidget(20));
    expect(flat(screen.toJSON() as ReactTestRendererJSON)).toMatchObject({
      width: '100%',
      height: 10,
      backgroundColor: 'rgba(233, 220, 220, 1)',
    });
  });

  it('recordAnim tints the whole area and shows the voice animation', () => {
    render(recordAnim());
    // The overlay covers its whole parent, so it has to let touches through to what lies beneath;
    // pointerEvents 'none' does that.
    expect(flat(screen.toJSON() as ReactTestRendererJSON)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      pointerEvents: 'none',
    });
    const image = screen.getByRole('image');
    // Searching the serialised source finds the file name whatever shape the asset takes under the
    // test preset.
    expect(JSON.stringify(image.props.source)).toContain('voice_anim.gif');
  });
});

describe('texts of the helpers', () => {
  it.each<[string, () => ReactElement, string]>([
    ['textMiddle', () => textMiddle('中号'), '中号'],
    ['showNetworkError', () => showNetworkError(), '网络错误，请稍后再试'],
    ['customAppBar', () => customAppBar('标题'), '标题'],
    ['the loading dialog', () => renderOfLoading(), '登录中...'],
  ])('%s is drawn at its design size whatever the system text size', (_, build, text) => {
    render(withServices(build(), services));
    expect(screen.getByText(text).props.allowFontScaling).toBe(false);
  });
});

/**
 * Runs shwoLoging against the mocked showDialog and returns what its render function draws. It
 * reads the first recorded call, so it depends on the mock having been reset and on no earlier
 * dialog in the same test. The promise in the handle stays pending, like a dialog still open.
 */
function renderOfLoading(): ReactElement {
  const handle: DialogHandle = { close: jest.fn(), closed: new Promise(() => undefined) };
  showDialogMock.mockReturnValue(handle);
  shwoLoging();
  const render = showDialogMock.mock.calls[0][0] as DialogRender;
  return render(jest.fn());
}

describe('shwoLoging', () => {
  it('opens a dialog that neither a tap outside nor Back closes, and returns its handle', () => {
    const handle: DialogHandle = { close: jest.fn(), closed: new Promise(() => undefined) };
    showDialogMock.mockReturnValue(handle);
    expect(shwoLoging()).toBe(handle);
    expect(showDialogMock).toHaveBeenCalledTimes(1);
    expect(showDialogMock).toHaveBeenCalledWith(expect.any(Function), {
      barrierDismissible: false,
      backDismissible: false,
    });
  });

  it('draws a white box with a spinner above "登录中..."', () => {
    render(renderOfLoading());
    const label = screen.getByText('登录中...');
    // The root is the wrapper around the dialog, and its first child is the white box.
    const box = (screen.toJSON() as ReactTestRendererJSON).children?.[0] as ReactTestRendererJSON;
    expect(flat(box)).toMatchObject({ backgroundColor: '#ffffff', borderRadius: 8 });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // The label must be the last child of the box, which places it below the spinner.
    const below = box.children?.[box.children.length - 1] as ReactTestRendererJSON;
    expect(below.children).toEqual([label.props.children]);
  });
});

describe('showToast and showMessage', () => {
  it('show their text in the toast host; showMessage completes once it is shown', async () => {
    render(<ToastHost />);
    // The toast updates a host that is already mounted, so the call is wrapped in act to have the
    // new state drawn before the check.
    act(() => {
      expect(showToast('已复制')).toBeUndefined();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('已复制');
    let shown: Promise<void> | undefined;
    act(() => {
      shown = showMessage('登录失败！');
    });
    await expect(shown).resolves.toBeUndefined();
    // getByRole fails on more than one match, so this also shows that the second toast replaced
    // the first.
    expect(screen.getByRole('alert')).toHaveTextContent('登录失败！');
  });
});
