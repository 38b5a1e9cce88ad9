/*
 * Runs one table of user actions, each on its own page state, through requests that end without a
 * usable reply. A table entry is a factory: it gets a fresh recorder of server calls, toasts,
 * messages and closes, and returns how to open the page, tap, and read what must be left
 * afterwards. The tests open the page first, then make the action's path fail, then tap, so
 * requests made while opening still get their prepared answers. One test checks the toast, the
 * kept input and a second tap; the other disposes the page while the request is in flight.
 */
import type { PageState } from '../../common/pageState';
import { NETWORK_ERROR_TEXT } from '../../common/serverExchange';
import { FakeServer, ok } from '../../testKit/fakeServer';
import { FakeSessionPrefs } from '../../testKit/fakeSessionPrefs';
import { settle } from '../../testKit/timers';
import { DataSettingState } from '../profile/DataSettingState';
import { ProfileEditPasswordState } from '../profile/ProfileEditPasswordState';
import { ProfileNameState } from '../profile/ProfileNameState';
import { ProfileAvatarState } from '../profile/avatar/ProfileAvatarState';
import { ListenPageState } from '../speak/ListenPageState';
import { BindPhoneState } from '../user/bindPhone/BindPhoneState';
import { EvaluateState } from '../user/evaluate/EvaluateState';
import { FeedbackAndSuggestionState } from '../user/feedback/FeedbackAndSuggestionState';

/** What every action's page is given to tell the user, recorded; nothing else of the app is needed. */
function recorder() {
  // A new server and new lists for each call, so the counts of one test hold nothing from another.
  const server = new FakeServer();
  const toasts: string[] = [];
  const messages: string[] = [];
  const closed: unknown[] = [];
  return {
    server,
    toasts,
    messages,
    closed,
    getData: server.getData,
    postData: server.postData,
    showToast: (text: string) => void toasts.push(text),
    // Async because callers get a promise here: some chain a catch on it, which plain undefined
    // would break.
    showMessage: async (text: string) => void messages.push(text),
    close: (result?: unknown) => void closed.push(result),
    // The promise never settles, so code that awaits an opened page stops there and cannot change
    // the result.
    navigate: () => new Promise<never>(() => undefined),
    eventBus: { emit: () => 0 },
    print: () => undefined,
  };
}

type Recorder = ReturnType<typeof recorder>;

interface Action {
  /** The request whose reply goes missing. */
  path: string;
  /**
   * The tests use this to dispose the page while its request is still pending.
   */
  state: PageState;
  /** Opens the page and enters what the user would, up to the tap. */
  open(): Promise<void>;
  tap(): Promise<void>;
  /** What the user entered or sees, which must survive the failed action. */
  entered(): unknown;
  /** What `entered` is after the failure when the tap itself changes it; else what it was before. */
  kept?: unknown;
  /** The page closes at once and the request goes on without it. */
  outlivesPage?: boolean;
}

const PROFILE = ok({ id: 1, name: '小明妈妈', sex: 1, headPortraitUrl: 'http://x/a.jpg' });
const PASSWORD_PREFS = {
  remove: async () => true,
  setBool: async () => true,
  setInt: async () => true,
};
const CROPPED = { uri: 'file:///cache/crop/c-1.jpg', width: 300, height: 300, mimeType: 'image/jpeg' };

/**
 * Factories rather than ready objects: each test builds its state around its own recorder, after
 * the fake timers are on.
 */
const ACTIONS: [string, (ui: Recorder) => Action][] = [
  [
    'the feedback submit',
    (ui) => {
      const state = new FeedbackAndSuggestionState(ui);
      return {
        path: '/report/error',
        state,
        open: async () => {
          state.initState();
          state.setDescription('  页面打不开 ');
        },
        tap: () => state.onSubmit(),
        // Compared with its own value read after opening, so the check holds whether or not the
        // setter changes the spaces around the text.
        entered: () => state.description,
      };
    },
  ],
  [
    'the nickname save',
    (ui) => {
      const state = new ProfileNameState({ name: 'abcd', type: '1', robotId: 0 }, ui);
      return {
        path: '/user/updateInfoBody',
        state,
        open: async () => {
          state.initState();
          state.setText('新的昵称abc');
        },
        tap: () => state.validateAndSubmit(),
        entered: () => state.text,
      };
    },
  ],
  [
    'the remark save',
    (ui) => {
      // The same state class as the nickname save; with type '2' and a robot id the expected
      // request goes to the remark's path instead.
      const state = new ProfileNameState({ name: '', type: '2', robotId: 3 }, ui);
      return {
        path: '/robot/updateRemark',
        state,
        open: async () => {
          state.initState();
          state.setText('王老师');
        },
        tap: () => state.validateAndSubmit(),
        entered: () => state.text,
      };
    },
  ],
  [
    'the sex picker’s save',
    (ui) => {
      // Set before the page opens, as the profile is loaded then; without it there would be no
      // loaded profile to compare after the failed save.
      ui.server.answer('/user/getInfo', PROFILE);
      const state = new DataSettingState({
        ...ui,
        openPhotoSheet: async () => undefined,
        pickItem: async () => 1,
      });
      return {
        path: '/user/updateInfoBody',
        state,
        open: async () => {
          state.initState();
          await settle();
        },
        tap: () => state.showPicker(),
        // The request count is part of the comparison: a failed save must not load the profile
        // again.
        entered: () => [state.getbody(), state.sexText(), ui.server.to('/user/getInfo').length],
      };
    },
  ],
  [
    'the password change',
    (ui) => {
      const state = new ProfileEditPasswordState({
        ...ui,
        prefs: () => PASSWORD_PREFS,
        deleteAlias: async () => undefined,
      });
      return {
        path: '/user/updatePassword',
        state,
        open: async () => {
          state.initState();
          state.setText('oldPassword', 'old12345');
          state.setText('password', 'new12345');
          state.setText('rePassword', 'new12345');
        },
        tap: () => state.validateAndSubmit(),
        // The count of logout requests must stay as it was: a password change that failed may not
        // sign the user out.
        entered: () => [state.texts, ui.server.to('/logout').length],
      };
    },
  ],
  [
    'the avatar upload',
    (ui) => {
      const state = new ProfileAvatarState(
        { uri: 'file:///cache/picker/IMG_1.jpg', width: 1200, height: 800 },
        {
          ...ui,
          cropper: { crop: async () => CROPPED },
          // Appends the file name as a plain text field, so the form can be built without reading
          // an image from disk.
          appendImageFile: async (form, field, _image, name) => form.append(field, name),
          now: () => 0,
        },
      );
      return {
        path: '/user/changeHeadPortrait',
        state,
        open: async () => {
          state.initState();
          await settle();
        },
        tap: () => state.saveImage(),
        // The count of closes shows that the page stays open with its cropped image when the
        // upload fails.
        entered: () => [state.imageFile?.uri, ui.closed.length],
      };
    },
  ],
  [
    'the rating submit',
    (ui) => {
      ui.server.answer('/appraise/my', ok(null));
      const state = new EvaluateState(7, ui);
      return {
        path: '/appraise',
        state,
        open: async () => {
          state.initState();
          // Lets the load of the earlier rating finish first, so its reply cannot arrive after the
          // score and comment are entered.
          await settle();
          state.setScore(4);
          state.setComment(' 建议很实用🇨🇳');
          state.toggleAnonymous();
        },
        tap: () => state.onSubmit(),
        entered: () => [state.score, state.comment, state.anonymous, ui.closed.length],
      };
    },
  ],
  [
    'the listener choice',
    (ui) => {
      ui.server.answer('/robot/find', ok({ pageCount: 1, iData: [{ id: 11 }, { id: 12 }] }));
      const state = new ListenPageState(11, ui);
      return {
        path: '/pour/user/set',
        state,
        open: async () => {
          state.initState();
          await settle();
        },
        // The page opens with listener 11 and the tap picks the second row, id 12. Closing hands
        // that robot back, so the recorded ids go from [] to [12], which is why this entry sets
        // its own kept value.
        tap: async () => state.select(state.robots[1]),
        entered: () => ui.closed.map((robot) => (robot as { id: number }).id),
        // The choice went back to the confiding tab at once, and stands.
        kept: [12],
        outlivesPage: true,
      };
    },
  ],
  [
    'the phone binding',
    (ui) => {
      // The SMS request stays pending for the whole test, so a toast seen here comes from the
      // binding and not from the code request.
      const state = new BindPhoneState(
        { ...ui, sendSms: () => new Promise(() => undefined), prefs: () => new FakeSessionPrefs() },
        '9001',
      );
      return {
        path: '/loginWxBind',
        state,
        open: async () => {
          state.initState();
          state.setField(0, '13700137000');
          state.setField(1, '123456');
        },
        tap: () => state.bind(),
        entered: () => [state.phone, state.code],
      };
    },
  ],
];

/**
 * Two ways to get no usable reply: the request itself fails, or a reply arrives whose body cannot
 * be parsed. Both must look the same to the user.
 */
const FAILURES: [string, (server: FakeServer, path: string) => void][] = [
  ['no connection', (server, path) => server.refuse(path)],
  ['a body that is not JSON', (server, path) => server.answer(path, '<html>502 Bad Gateway</html>')],
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The action done once with its reply held, and what the user sees and kept before it fails. */
async function tapped(make: (ui: Recorder) => Action) {
  // Opens the page but leaves the tap to the test, which first has to set how the request will
  // end. The snapshot is taken after opening, so it holds what was entered.
  const ui = recorder();
  const action = make(ui);
  await action.open();
  const before = action.entered();
  return { ui, action, before };
}

// Nine actions with two failures each, plus one disposal test per action, make 27 tests.
describe('an action whose request ends without a usable reply', () => {
  describe.each(ACTIONS)('%s', (_name, make) => {
    it.each(FAILURES)(
      'after %s toasts the network error once and keeps what was entered',
      async (_f, fail) => {
        const { ui, action, before } = await tapped(make);
        fail(ui.server, action.path);
        await action.tap();
        await settle();
        // Exactly one request: the failed action is not repeated without a new tap.
        expect(ui.server.to(action.path)).toHaveLength(1);
        expect([ui.toasts, ui.messages]).toEqual([[NETWORK_ERROR_TEXT], []]);
        // Tests for the key and not its value, so an entry could also expect an empty or undefined
        // result.
        expect(action.entered()).toEqual('kept' in action ? action.kept : before);
        if (action.outlivesPage) return;
        // The page stays usable: the next tap sends again.
        await action.tap();
        await settle();
        // A busy flag left set by the failure would block the second tap and leave the count at 1.
        expect(ui.server.to(action.path)).toHaveLength(2);
      },
    );

    it('shows nothing for a failure that ends after the page has gone, unless the action outlives it', async () => {
      const { ui, action } = await tapped(make);
      ui.server.hold(action.path);
      // Not awaited: the reply is held, so a tap that waits for it would block the test here.
      // Settling then lets the request reach the server before the page is disposed.
      void action.tap();
      await settle();
      action.state.dispose();
      ui.server.last(action.path).fail();
      await settle();
      // A disposed page must stay silent, but an action that closes its own page still has to
      // report that the choice was not saved.
      expect(ui.toasts).toEqual(action.outlivesPage ? [NETWORK_ERROR_TEXT] : []);
      expect(ui.messages).toEqual([]);
    });
  });
});
