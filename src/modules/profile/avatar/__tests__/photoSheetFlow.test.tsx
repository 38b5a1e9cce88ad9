/*
 * Runs the photo sheet's flow against a real page stack and a fake picker. setup opens the sheet
 * over a Setting page, renders its content and records when the flow completes. Tests then tap
 * entries, settle the pick, close pages on the stack, and compare the stack's names with the
 * outcome.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PageStack, type DialogEntry } from '../../../../common/pageStack';
import { pageRequest } from '../../../../common/pageTypes';
import { held, settle } from '../../../../testKit/timers';
import { init } from '../../../../util/screenUtil';
import type { ImagePickerPort, PhotoSource } from '../imagePickerPort';
import type { PickedImage } from '../../../../model/pickedImage';
import { runPhotoSheet, type PhotoSheetDeps } from '../photoSheetFlow';
import { CAMERA_TEXT, CANCEL_TEXT, GALLERY_TEXT } from '../PhotoSheetView';

const IMAGE: PickedImage = { uri: 'file:///cache/IMG_2.jpg', width: 900, height: 1600 };
const ADDRESS = 'http://127.0.0.1/edu-api:18080/avatars/new.png';

function setup() {
  const stack = new PageStack();
  stack.start(pageRequest('Setting', {}));
  const picks: PhotoSource[] = [];
  // Replaced on every tap, since a promise that has been settled cannot give a second answer. The
  // picker reads the variable when it is called, so it hands out the current one.
  let pick = held<PickedImage | undefined>();
  const picker: ImagePickerPort = {
    pick: (source) => {
      picks.push(source);
      return pick.promise;
    },
  };
  const deps: PhotoSheetDeps = {
    showDialog: (draw, settings) => stack.openDialog(draw, settings),
    loadPicker: async () => picker,
    pushAvatarPage: (params) => stack.open(pageRequest('ProfileAvatar', params)),
    print: () => undefined,
  };
  // Wrapped in an object to tell two cases apart: undefined means the flow is still running, while
  // `{ result: undefined }` means it completed without an address.
  let outcome: { result: string | undefined } | undefined;
  void runPhotoSheet(deps).then((result) => {
    outcome = { result };
  });
  // The flow opens its dialog synchronously, before its promise completes, so the sheet is already
  // on top here.
  const sheet = stack.top() as DialogEntry;
  // The stack itself draws nothing in these tests, so the sheet's content is rendered directly,
  // with a close function bound to its key.
  render(sheet.render((result) => stack.close(sheet.key, result)) as ReactElement);
  return {
    stack,
    sheet,
    picks,
    // A getter, because the outcome is assigned after setup returns; a plain property would keep
    // the initial undefined.
    get outcome() {
      return outcome;
    },
    names: () => stack.entries().map((e) => (e.kind === 'page' ? e.name : e.key)),
    /** Taps an entry; the picker answers with `image` (or fails). */
    async tap(text: string, answer?: PickedImage | Error) {
      pick = held<PickedImage | undefined>();
      fireEvent.press(screen.getByText(text));
      // Gives the flow time to load the picker and call it before the answer arrives; the second
      // settle lets it act on that answer.
      await settle();
      if (answer instanceof Error) pick.reject(answer);
      else pick.resolve(answer);
      await settle();
    },
    // Throws when another entry is on top, so a test cannot close the wrong one by mistake. The
    // kind check also narrows the type, giving access to `params`.
    avatarPage() {
      const top = stack.top();
      if (top?.kind !== 'page' || top.name !== 'ProfileAvatar') throw new Error('no avatar page on top');
      return top;
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The sheet computes its sizes during render, so the screen size is set before any test draws
  // it.
  init({ width: 750, height: 1334 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the photo sheet', () => {
  it('is a bottom sheet entry over the page', () => {
    const s = setup();
    expect([s.names(), s.sheet.align]).toEqual([['Setting', s.sheet.key], 'bottom']);
  });

  it('"取消" closes it with no address and asks no picker', async () => {
    const s = setup();
    fireEvent.press(screen.getByText(CANCEL_TEXT));
    await settle();
    expect([s.outcome, s.names(), s.picks]).toEqual([{ result: undefined }, ['Setting'], []]);
  });

  it.each([
    ['a cancelled pick', undefined],
    ['a failed picker', new Error('no camera')],
  ])('stays open after %s and opens no avatar page', async (_what, answer) => {
    const s = setup();
    await s.tap(CAMERA_TEXT, answer);
    expect([s.picks, s.names(), s.outcome]).toEqual([['camera'], ['Setting', s.sheet.key], undefined]);
  });

  it.each([
    [CAMERA_TEXT, 'camera'],
    [GALLERY_TEXT, 'gallery'],
  ])(
    '"%s" asks the %s and pushes the avatar page with the image over the open sheet',
    async (text, source) => {
      const s = setup();
      await s.tap(text, IMAGE);
      expect(s.picks).toEqual([source]);
      expect(s.names()).toEqual(['Setting', s.sheet.key, 'ProfileAvatar']);
      expect(s.avatarPage().params).toEqual({ pickedImage: IMAGE });
    },
  );

  it('stays open when the avatar page closes with no address, and can pick again', async () => {
    const s = setup();
    await s.tap(GALLERY_TEXT, IMAGE);
    // Closing without a result gives the flow undefined instead of a string, so it leaves the
    // sheet open and a second pick can follow.
    s.stack.close(s.avatarPage().key);
    await settle();
    expect([s.names(), s.outcome]).toEqual([['Setting', s.sheet.key], undefined]);
    await s.tap(GALLERY_TEXT, IMAGE);
    expect(s.names()).toEqual(['Setting', s.sheet.key, 'ProfileAvatar']);
  });

  it('closes through its own handle and completes with the address the avatar page closed with', async () => {
    const s = setup();
    await s.tap(GALLERY_TEXT, IMAGE);
    // The address travels through two closes: the avatar page's result reaches the flow, which
    // closes the sheet with it, and the sheet's result completes the outcome.
    s.stack.close(s.avatarPage().key, ADDRESS);
    await settle();
    expect([s.names(), s.outcome]).toEqual([['Setting'], { result: ADDRESS }]);
  });

  it('opens nothing for an image picked after the sheet was closed', async () => {
    const s = setup();
    // Not awaited: the tap has pressed the entry but its pick is still unanswered when the sheet
    // closes on the next line. The image then arrives with the flow's `open` already false, so no
    // avatar page is pushed.
    const picking = s.tap(GALLERY_TEXT, IMAGE);
    s.stack.close(s.sheet.key);
    await picking;
    expect([s.names(), s.outcome]).toEqual([['Setting'], { result: undefined }]);
  });
});
