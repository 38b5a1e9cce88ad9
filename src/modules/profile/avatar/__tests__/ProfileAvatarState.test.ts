/*
 * Checks the avatar page's state without drawing it: cropping, uploading and the naming of the
 * uploaded file. Each test builds its own page through setup, whose fakes record what the state
 * asks for and let the test decide when the crop answers. The usual path is to start the page,
 * settle the crop, save, and then compare the journal, the close results and the server's calls.
 */
import { NETWORK_ERROR_TEXT } from '../../../../common/serverExchange';
import { UPDATE_USER_INFO } from '../../../../util/eventBus';
import { FakeServer, failed, ok } from '../../../../testKit/fakeServer';
import { withPage } from '../../../../testKit/pageUnderTest';
import { held, settle } from '../../../../testKit/timers';
import type { PickedImage } from '../../../../model/pickedImage';
import {
  AppState,
  FILE_FIELD,
  ProfileAvatarState,
  UPLOAD_ERROR_TEXT,
  UPLOAD_PATH,
  UPLOADED_TEXT,
  uploadFileName,
  type ProfileAvatarDeps,
} from '../ProfileAvatarState';

/**
 * A fixed clock makes the generated names predictable, as in `avatar-1700000000000.png`.
 */
const NOW = 1_700_000_000_000;
const PICKED: PickedImage = { uri: 'file:///cache/picker/IMG_1.jpg', width: 1200, height: 800 };
/**
 * Address and size both differ from the picked image, so a comparison shows which of the two the
 * state holds.
 */
const CROPPED: PickedImage = {
  uri: 'file:///cache/crop/c-9.jpg',
  width: 512,
  height: 512,
  mimeType: 'image/jpeg',
};

/**
 * The recording arrays are shared between the fakes and the returned page, so tests read them
 * directly after acting. Nothing is shared between two calls of setup.
 */
function setup(picked: PickedImage = PICKED) {
  const server = new FakeServer();
  const journal: string[] = [];
  // One pending promise serves the whole page. The cropper stays "open" until a test resolves or
  // rejects it.
  const crop = held<PickedImage | undefined>();
  const crops: PickedImage[] = [];
  const parts: { field: string; uri: string; name: string }[] = [];
  const closed: unknown[] = [];
  let unreadable = false;
  const deps: ProfileAvatarDeps = {
    cropper: {
      crop: (image) => {
        crops.push(image);
        return crop.promise;
      },
    },
    // The file name is appended in place of the image's bytes, so the server's recorded form data
    // shows the name under the field. The flag is read on each call, which lets a test make the
    // image unreadable after the page has started.
    appendImageFile: async (form, field, image, name) => {
      if (unreadable) throw new Error('gone');
      parts.push({ field, uri: image.uri, name });
      form.append(field, name);
    },
    postData: server.postData,
    eventBus: { emit: (key, payload) => void journal.push(`emit ${String(key)} ${String(payload)}`) },
    // Toasts, events and closes go into one journal so that their relative order can be checked;
    // `closed` keeps the results separately, because the journal records only that a close
    // happened.
    showToast: (text) => void journal.push(`toast ${text}`),
    close: (result) => {
      closed.push(result);
      journal.push('close');
    },
    now: () => NOW,
    print: () => undefined,
  };
  const state = new ProfileAvatarState(picked, deps);
  const harness = {
    server,
    journal,
    crop,
    crops,
    parts,
    closed,
    makeUnreadable: () => {
      unreadable = true;
    },
    /** Starts the page and accepts the crop. */
    async cropped(image: PickedImage = CROPPED) {
      // `page` is declared further down, which works because this body runs only after setup has
      // returned.
      await page.start();
      crop.resolve(image);
      await settle();
    },
  };
  const page = withPage(harness, state);
  return page;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ProfileAvatarState crop', () => {
  it('shows the picked image while the cropper runs, then the accepted crop', async () => {
    const page = setup();
    await page.start();
    expect(page.crops).toEqual([PICKED]);
    // The crop is still pending here, so the picked image is already on show while the state
    // remains free.
    expect([page.state.appState, page.state.imageFile]).toEqual([AppState.free, PICKED]);
    page.crop.resolve(CROPPED);
    await settle();
    expect([page.state.appState, page.state.imageFile, page.closed]).toEqual([AppState.cropped, CROPPED, []]);
  });

  it('closes the page with no result when the crop is cancelled', async () => {
    const page = setup();
    await page.start();
    page.crop.resolve(undefined);
    await settle();
    expect(page.closed).toEqual([undefined]);
  });

  it('keeps the picked image, open, when the cropper fails', async () => {
    const page = setup();
    await page.start();
    page.crop.reject(new Error('decoder'));
    await settle();
    expect([page.state.appState, page.state.imageFile, page.closed]).toEqual([AppState.free, PICKED, []]);
  });

  it('does nothing with a crop answered after the page was closed', async () => {
    const page = setup();
    await page.start();
    // An undefined crop would normally close the page. The empty `closed` list therefore proves
    // that the mounted check comes before the cancel branch.
    page.state.dispose();
    page.crop.resolve(undefined);
    await settle();
    expect([page.closed, page.state.imageFile]).toEqual([[], PICKED]);
  });
});

describe('ProfileAvatarState save', () => {
  // Every row counts as a successful upload; only the close result differs. A missing record, a
  // missing field or the number 7 gives undefined, since the state passes on nothing but a string.
  it.each([
    ['an address', ok({ headPortraitUrl: 'http://h/a.png' }), 'http://h/a.png'],
    ['no data', { code: 0, msg: 'ok' }, undefined],
    ['data null', ok(null), undefined],
    ['data without headPortraitUrl', ok({ id: 1 }), undefined],
    ['a headPortraitUrl that is no text', ok({ headPortraitUrl: 7 }), undefined],
  ])('a code-0 reply with %s: the toast, the event, then the page closes', async (_what, reply, result) => {
    const page = setup();
    await page.cropped();
    page.server.answer(UPLOAD_PATH, reply);
    await page.state.saveImage();
    expect(page.journal).toEqual([`toast ${UPLOADED_TEXT}`, `emit ${UPDATE_USER_INFO} true`, 'close']);
    expect(page.closed).toEqual([result]);
  });

  // The state itself toasts only for a refusal. For the other two rows it returns silently on
  // `noReply`, so the network text comes from the exchange helper, which is given the same
  // showToast.
  it.each([
    [
      'an error code',
      (server: FakeServer) => server.answer(UPLOAD_PATH, failed(1, 'no')),
      [`toast ${UPLOAD_ERROR_TEXT}`],
    ],
    ['no reply', (server: FakeServer) => server.refuse(UPLOAD_PATH), [`toast ${NETWORK_ERROR_TEXT}`]],
    [
      'a body that is no envelope',
      (server: FakeServer) => server.answer(UPLOAD_PATH, '<html>'),
      [`toast ${NETWORK_ERROR_TEXT}`],
    ],
  ])('%s keeps the page open and lets "保存" send again', async (_what, arrange, shown) => {
    const page = setup();
    await page.cropped();
    arrange(page.server);
    await page.state.saveImage();
    // Compared before the second save, which could add entries of its own to the journal.
    expect([page.journal, page.closed]).toEqual([shown, []]);
    await page.state.saveImage();
    expect(page.server.to(UPLOAD_PATH)).toHaveLength(2);
  });

  it('sends the cropped image as the one part "file", once per tap', async () => {
    const page = setup();
    await page.cropped();
    // Neither call is awaited, so the second starts while the first is unfinished. The state has
    // no busy flag, hence two requests with the same name, `c-9.jpg`.
    void page.state.saveImage();
    void page.state.saveImage();
    await settle();
    const calls = page.server.to(UPLOAD_PATH);
    expect(calls.map((c) => [c.method, c.data])).toEqual([
      ['POST', { [FILE_FIELD]: 'c-9.jpg' }],
      ['POST', { [FILE_FIELD]: 'c-9.jpg' }],
    ]);
    expect(page.parts.map((p) => p.uri)).toEqual([CROPPED.uri, CROPPED.uri]);
  });

  // The crop is never settled here, so `imageFile` is still the picked one and its name is cut
  // from the address after the last slash: `IMG_1.jpg`.
  it('uploads the picked image when "保存" comes before the crop', async () => {
    const page = setup();
    await page.start();
    void page.state.saveImage();
    await settle();
    expect(page.server.last(UPLOAD_PATH).data).toEqual({ [FILE_FIELD]: 'IMG_1.jpg' });
  });

  it('sends nothing when the image cannot be read', async () => {
    const page = setup();
    await page.cropped();
    // The append step rejects before anything is posted, so the state only prints a line, which
    // this setup discards: no request and no toast.
    page.makeUnreadable();
    await page.state.saveImage();
    expect([page.server.to(UPLOAD_PATH), page.journal]).toEqual([[], []]);
  });

  it('a reply after the page was closed shows, emits and closes nothing', async () => {
    const page = setup();
    await page.cropped();
    const saving = page.state.saveImage();
    // Lets the save get past the append step and its first mounted check, so that a request is
    // waiting at the server before the page is disposed. Disposing earlier would end the save
    // without a request to answer.
    await settle();
    page.state.dispose();
    page.server.last(UPLOAD_PATH).reply(ok({ headPortraitUrl: 'http://h/late.png' }));
    await saving;
    expect([page.journal, page.closed]).toEqual([[], []]);
  });
});

describe('uploadFileName', () => {
  // The rows cover both branches. A path without a slash is kept whole, because lastIndexOf gives
  // -1 and the slice starts at 0. An explicit type beats the one inside a data: address, so
  // image/jpeg yields `.jpg` for a PNG address. An address with no type falls back to `.jpg`, and
  // the upper-case BLOB: shows that the scheme is matched regardless of case.
  it.each([
    ['file:///data/user/0/cache/crop/abc.jpg', undefined, 'abc.jpg'],
    ['/var/mobile/tmp/my photo.png', undefined, 'my photo.png'],
    ['abc.jpg', undefined, 'abc.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', undefined, `avatar-${NOW}.png`],
    ['data:image/png;base64,iVBORw0KGgo=', 'image/jpeg', `avatar-${NOW}.jpg`],
    ['data:;base64,AAAA', undefined, `avatar-${NOW}.jpg`],
    ['blob:http://localhost:8081/4a1e-9c', 'image/webp', `avatar-${NOW}.webp`],
    ['BLOB:http://localhost/x', undefined, `avatar-${NOW}.jpg`],
  ])('%s (%s) is sent as %s', (uri, mimeType, name) => {
    const image: PickedImage = { uri, width: 1, height: 1 };
    if (mimeType) image.mimeType = mimeType;
    expect(uploadFileName(image, NOW)).toBe(name);
  });
});
