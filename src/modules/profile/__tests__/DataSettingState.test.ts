/*
 * Drives DataSettingState against a fake server and hand-operated dialogs, and checks what it
 * shows, posts and reloads. Setup turns the editor, the photo sheet and the picker into promises
 * that stay open until a test closes them, so a test decides whether the answer comes before or
 * after the page is disposed. Most flows run the same way: load a profile, start an action, answer
 * the dialog, answer the request, then flush so the promise steps in between can run. Toasts and
 * messages share one list, so the checks don't tell the two apart.
 */
import { NETWORK_ERROR_TEXT } from '../../../common/serverExchange';
import type { ItemPickerRequest } from '../../../common/widgets/ItemPicker';
import { FakeServer, failed, ok, type ServerCall } from '../../../testKit/fakeServer';
import { flushMicrotasks } from '../../../testKit/timers';
import { nicknamePath } from '../profileEdits';
import {
  DataSettingState,
  MARITAL_ITEMS,
  MARITAL_TITLE,
  NICKNAME_ROW,
  SEX_ITEMS,
  SEX_ROW,
  SEX_TITLE,
  type DataSettingDeps,
} from '../DataSettingState';

function setup() {
  const server = new FakeServer();
  const bodies: unknown[] = [];
  const messages: string[] = [];
  const navigations: string[] = [];
  const picks: ItemPickerRequest[] = [];
  // These three start as no-ops and are replaced when the matching dialog opens. Answering a
  // dialog that was not opened therefore does nothing, and opening the same one twice leaves the
  // first promise without a resolver.
  let answerPicker: (index: number | undefined) => void = () => undefined;
  let closeEditor: (result: unknown) => void = () => undefined;
  let closeSheet: (url: string | undefined) => void = () => undefined;
  const deps: DataSettingDeps = {
    getData: server.getData,
    // Keeps the body exactly as the state passed it, before the fake server handles it, so a test
    // can still tell a plain object from a FormData.
    postData: (path, body) => {
      bodies.push(body);
      return server.postData(path, body);
    },
    navigate: (path) => {
      navigations.push(path);
      return new Promise((resolve) => (closeEditor = resolve));
    },
    openPhotoSheet: () => new Promise((resolve) => (closeSheet = resolve)),
    pickItem: (request) => {
      picks.push(request);
      return new Promise((resolve) => (answerPicker = resolve));
    },
    showToast: (text) => void messages.push(text),
    showMessage: (text) => {
      messages.push(text);
      return Promise.resolve();
    },
    print: () => undefined,
  };
  const state = new DataSettingState(deps);
  return {
    state,
    server,
    bodies,
    messages,
    navigations,
    picks,
    // Looked up at call time: after a reload this returns the second profile request, not the one
    // made by initState.
    info: (): ServerCall => server.last('/user/getInfo'),
    // Wrapped in a function so the current resolver is read when the test answers. Returning the
    // variable itself would hand out the initial no-op.
    answerPicker: (index: number | undefined) => answerPicker(index),
    closeEditor: (result: unknown) => closeEditor(result),
    closeSheet: (url: string | undefined) => closeSheet(url),
  };
}

type Page = ReturnType<typeof setup>;

const flush = () => flushMicrotasks(20);
const profile = { name: '小明妈妈', headPortraitUrl: 'http://x/old.png', sex: 1, maritalStatus: 2 };

/**
 * Returns a page whose first profile request is already answered. Later checks rely on this: one
 * call to '/user/getInfo' means no reload happened, two mean one reload.
 */
async function loaded(data: object = profile): Promise<Page> {
  const page = setup();
  page.state.initState();
  page.info().reply(ok(data));
  await flush();
  return page;
}

/** Confirms the open picker at `index` and lets the post go out. */
async function confirm(page: Page, index: number) {
  // The post does not exist until the picker's promise has resolved and its continuation has run,
  // hence the flush before the request is looked up.
  page.answerPicker(index);
  await flush();
  return page.server.last('/user/updateInfoBody');
}

describe('DataSettingState loading', () => {
  // A refusal with an ordinary code such as 3 leaves the first load on 'progress', while 99999, a
  // lost reply and an unreadable body lead to 'networkError'. The last row shows that one field of
  // the wrong type, maritalStatus as the string '2', makes the whole profile unreadable.
  it.each<[string, string, (c: ServerCall) => void]>([
    ['a profile', 'body', (c) => c.reply(ok(profile))],
    ['another code', 'progress', (c) => c.reply(failed(3, '失败'))],
    ['the network-error code', 'networkError', (c) => c.reply(failed(99999))],
    ['no reply', 'networkError', (c) => c.fail()],
    ['a body that is no envelope', 'networkError', (c) => c.reply('<html>')],
    ['a profile that does not read', 'networkError', (c) => c.reply(ok({ maritalStatus: '2' }))],
  ])('after %s shows %s', async (_label, body, answer) => {
    const { state, info } = setup();
    state.initState();
    expect(state.getbody()).toBe('progress');
    answer(info());
    await flush();
    expect(state.getbody()).toBe(body);
  });

  // A missing or null sex shows '无' and 1 shows '男'; the other numbers tried, 0 and 7 included,
  // show '女' like 2 does.
  it.each([
    ['no sex', '无', {}],
    ['sex null', '无', { sex: null }],
    ['sex 1', '男', { sex: 1 }],
    ['sex 2', '女', { sex: 2 }],
    ['sex 0', '女', { sex: 0 }],
    ['sex 7', '女', { sex: 7 }],
  ])('shows %s as %s', async (_label, shown, data) => {
    const { state } = await loaded(data);
    expect(state.sexText()).toBe(shown);
  });

  // The same kinds of failure that decide the body on a first load must leave it alone once a
  // profile is shown.
  it.each<[string, (c: ServerCall) => void]>([
    ['no reply', (c) => c.fail()],
    ['a body that is no envelope', (c) => c.reply('<html>')],
    ['a refusal', (c) => c.reply(failed(3, '失败'))],
  ])('keeps the shown profile when a reload ends with %s', async (_label, answer) => {
    const { state, info } = await loaded();
    // Not awaited, because the request is still unanswered here and the test itself has to answer
    // it on the next line.
    void state.getInfo();
    answer(info());
    await flush();
    expect(state.getbody()).toBe('body');
    expect(state.info?.name).toBe('小明妈妈');
  });

  it('ignores a profile that arrives after the page was closed', async () => {
    const { state, info } = setup();
    let redraws = 0;
    state.subscribe(() => redraws++);
    state.initState();
    // Disposing before the reply leaves a request in flight. Its answer must neither be stored nor
    // notify the subscriber, so the redraw count stays 0.
    state.dispose();
    info().reply(ok(profile));
    await flush();
    expect([state.info, state.response, redraws]).toEqual([undefined, undefined, 0]);
  });
});

describe('DataSettingState pickers', () => {
  // Expected start positions: sex 1 or no sex gives item 0, the other sexes tried give item 1.
  // Marital statuses count from 1, so status 3 starts on item 2 and status 4 on item 3; 0, 5 and
  // -1 have no item and fall back to 0.
  it.each([
    ['sex', 'no sex', 0, {}],
    ['sex', 'sex 1', 0, { sex: 1 }],
    ['sex', 'sex 2', 1, { sex: 2 }],
    ['sex', 'sex 5', 1, { sex: 5 }],
    ['marital', 'no status', 0, {}],
    ['marital', 'status 1', 0, { maritalStatus: 1 }],
    ['marital', 'status 3', 2, { maritalStatus: 3 }],
    ['marital', 'status 4', 3, { maritalStatus: 4 }],
    ['marital', 'status 0', 0, { maritalStatus: 0 }],
    ['marital', 'status 5', 0, { maritalStatus: 5 }],
    ['marital', 'status -1', 0, { maritalStatus: -1 }],
  ] as const)('the %s picker for %s starts on item %i', async (which, _label, selected, data) => {
    const { state, picks } = await loaded(data);
    void (which === 'sex' ? state.showPicker() : state.showMarryPicker());
    expect(picks).toEqual([
      which === 'sex'
        ? { title: SEX_TITLE, items: SEX_ITEMS, selected }
        : { title: MARITAL_TITLE, items: MARITAL_ITEMS, selected },
    ]);
  });

  // The posted sex is the item index plus one, so index 1 posts 2. Confirming without moving the
  // wheel still posts, even when the value equals the stored one, as in the third row.
  it.each([
    ['男 without moving, from no sex', { sex: 1 }, {}, 0],
    ['女', { sex: 2 }, { sex: 1 }, 1],
    ['女 without moving', { sex: 2 }, { sex: 2 }, 1],
  ])('the sex row confirming %s posts the JSON body %j', async (_label, body, data, index) => {
    const page = await loaded(data);
    void page.state.tapRow(SEX_ROW);
    const call = await confirm(page, index);
    expect(call.data).toEqual(body);
    expect(page.bodies).toHaveLength(1);
    expect(page.bodies[0]).not.toBeInstanceOf(FormData);
  });

  // The reverse of the start position: item 0 posts status 1 and item 3 posts status 4, the two
  // ends of the list.
  it.each([
    [0, 1],
    [3, 4],
  ])('the marital picker confirming item %i posts maritalStatus %i', async (index, status) => {
    const page = await loaded();
    void page.state.showMarryPicker();
    expect((await confirm(page, index)).data).toEqual({ maritalStatus: status });
  });

  it('sends nothing when the picker is cancelled', async () => {
    const page = await loaded();
    void page.state.showPicker();
    // undefined stands for a cancel. It must be told apart from index 0, which is falsy too but is
    // a real choice.
    page.answerPicker(undefined);
    await flush();
    expect(page.server.to('/user/updateInfoBody')).toEqual([]);
  });

  it('after a saved sex shows "修改成功" and fetches the profile again, showing the old one meanwhile', async () => {
    const page = await loaded({ ...profile, sex: 1 });
    void page.state.showPicker();
    // The save reply carries no profile, so the new sex can't be taken from it; the row changes
    // after the second '/user/getInfo' is answered.
    (await confirm(page, 1)).reply(ok(null));
    await flush();
    expect(page.messages).toEqual(['修改成功']);
    expect(page.server.to('/user/getInfo')).toHaveLength(2);
    // Still '男' here although the save succeeded: the reload is pending and the old profile stays
    // visible.
    expect(page.state.sexText()).toBe('男');
    page.info().reply(ok({ ...profile, sex: 2 }));
    await flush();
    expect(page.state.sexText()).toBe('女');
  });

  // A refusal shows the server's own text, while a lost or unreadable reply shows the common
  // network error. The profile was never changed ahead of the reply, so nothing has to be rolled
  // back.
  it.each<[string, string[], (c: ServerCall) => void]>([
    ['a refusal', ['性别不正确'], (c) => c.reply(failed(2002, '性别不正确'))],
    ['no reply', [NETWORK_ERROR_TEXT], (c) => c.fail()],
    ['a body that is no envelope', [NETWORK_ERROR_TEXT], (c) => c.reply('<html>')],
  ])('after %s shows %j, reloads nothing and keeps the profile', async (_label, messages, answer) => {
    const page = await loaded();
    void page.state.showPicker();
    answer(await confirm(page, 1));
    await flush();
    expect(page.messages).toEqual(messages);
    expect(page.server.to('/user/getInfo')).toHaveLength(1);
    expect(page.state.sexText()).toBe('男');
  });

  it('posts nothing when the picker confirms after the page was closed', async () => {
    const page = await loaded();
    void page.state.showPicker();
    // The picker's promise outlives the page, so the state has to check for disposal after the
    // answer and before posting.
    page.state.dispose();
    page.answerPicker(1);
    await flush();
    expect(page.server.to('/user/updateInfoBody')).toEqual([]);
  });

  // Here the post is already out when the page closes, so the change may reach the server, but
  // neither outcome may produce a message or a reload.
  it.each([
    ['a success', ok(null)],
    ['a refusal', failed(2002, '性别不正确')],
  ])('shows nothing and reloads nothing when %s arrives after the page was closed', async (_label, body) => {
    const page = await loaded();
    void page.state.showPicker();
    const call = await confirm(page, 1);
    page.state.dispose();
    call.reply(body);
    await flush();
    expect(page.messages).toEqual([]);
    expect(page.server.to('/user/getInfo')).toHaveLength(1);
  });
});

describe('DataSettingState nickname and avatar', () => {
  // The expected path comes from nicknamePath, so the page must build its path as that helper
  // does, also for a name holding "/" and "%" or no name.
  it.each([
    ['a name', '小明妈妈'],
    ['a name holding "/" and "%"', 'a/b%c'],
    ['no name', undefined],
  ])('opens the editor for %s by the settings page path', async (_label, name) => {
    const { state, navigations } = await loaded({ ...profile, name });
    void state.tapRow(NICKNAME_ROW);
    expect(navigations).toEqual([nicknamePath(name)]);
  });

  it.each([
    ['a text', '新名字', '新名字'],
    ['no result', undefined, '小明妈妈'],
  ])('writes the editor closing with %s into the row without a reload', async (_label, result, shown) => {
    const page = await loaded();
    // The promise is kept and awaited after the editor closes, because tapRow waits for the
    // editor's result; awaiting it right here would hang the test.
    const done = page.state.tapRow(NICKNAME_ROW);
    page.closeEditor(result);
    await done;
    expect(page.state.info?.name).toBe(shown);
    // The editor's result is written straight into the loaded profile, so the count stays at the
    // one request made on load.
    expect(page.server.to('/user/getInfo')).toHaveLength(1);
  });

  // Same rule as for the nickname: a returned address replaces the old one, and undefined keeps
  // it.
  it.each([
    ['a saved avatar', 'http://x/new.png', 'http://x/new.png'],
    ['no saved avatar', undefined, 'http://x/old.png'],
  ])('writes the photo sheet closing with %s into the row', async (_label, url, shown) => {
    const page = await loaded();
    const done = page.state.tapAvatar();
    page.closeSheet(url);
    await done;
    expect(page.state.info?.headPortraitUrl).toBe(shown);
  });

  it('ignores the editor and the photo sheet closing after the page was closed', async () => {
    const page = await loaded();
    // Both dialogs are open at once, which works because the editor and the sheet have separate
    // resolvers.
    void page.state.tapRow(NICKNAME_ROW);
    void page.state.tapAvatar();
    page.state.dispose();
    page.closeEditor('晚到');
    page.closeSheet('http://x/late.png');
    await flush();
    expect([page.state.info?.name, page.state.info?.headPortraitUrl]).toEqual([
      '小明妈妈',
      'http://x/old.png',
    ]);
  });
});
