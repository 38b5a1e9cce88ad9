/*
 * Turns paths into page requests through a fixed table that pairs each pattern with a page name, a
 * log title and a reader for its parameters. The table is handed to the path router, which calls
 * an entry's build with the raw text segments of a matching path. Build yields a request only when
 * the parameters read properly and the page is registered; otherwise the path opens nothing.
 */
import { print } from '../util/log';
import { isPageRegistered } from './pageRegistry';
import type { PageName, PageParamList, PageRequest } from './pageTypes';
import type { PathRouter } from './pathRouter';
import { wholeNumber, type RouteParams } from './routeMatcher';

interface RouteSpec {
  pattern: string;
  title: string;
  build(params: RouteParams): PageRequest | undefined;
}

/** A route whose parameters are read by `read`; nothing is built when it yields nothing. */
function route<N extends PageName>(
  pattern: string,
  name: N,
  title: string,
  read: (p: RouteParams) => PageParamList[N] | undefined,
): RouteSpec {
  return {
    pattern,
    title,
    build(p) {
      const params = read(p);
      // Registration is checked on each match, not when the table is made, so loaders may be
      // registered after this module is evaluated.
      if (params === undefined || !isPageRegistered(name)) return undefined;
      print(title);
      return { name, params } as PageRequest;
    },
  };
}

/**
 * An empty object still counts as read parameters; undefined would stop the page from opening.
 */
const none = () => ({});

/** The value of each whole-number parameter, or nothing when one of them is not a number. */
function numbers<K extends string>(p: RouteParams, ...names: K[]): Record<K, number> | undefined {
  const out = {} as Record<K, number>;
  for (const name of names) {
    // A name missing from the pattern gives undefined here, which fails the number test, so such a
    // route would never open.
    const n = wholeNumber(p[name]);
    if (n === undefined) return undefined;
    out[name] = n;
  }
  return out;
}

/**
 * The first matching pattern wins. These differ in their first fixed word, so their order decides
 * nothing until two patterns overlap.
 */
export const routeTable: readonly RouteSpec[] = [
  route('/home/:tabIndex', 'HomePage', '首页', (p) => numbers(p, 'tabIndex')),
  route('/chat/:robotId/:voiceId/:sessionId/:query', 'ChatPage', '会话页面', (p) => {
    const n = numbers(p, 'robotId');
    // Only robotId must be a number: "/chat/12///" opens with 12 and three empty texts, while
    // "/chat/x/a/b/c" opens nothing. The texts stay percent-encoded.
    return n && { robotId: n.robotId, voiceId: p.voiceId, sessionId: p.sessionId, query: p.query };
  }),
  route('/personCenter', 'PersonCenter', '个人中心', none),
  route('/login', 'Login', '登录', none),
  route('/set', 'Setting', '设置', none),
  route('/modifyPwd', 'ProfileEditPassword', '修改密码', none),
  route('/modifyNick/:name/:type/:robotId', 'ProfileName', '修改昵称', (p) => {
    const n = numbers(p, 'robotId');
    return n && { name: p.name, type: p.type, robotId: n.robotId };
  }),
  route('/webview/:title/:type', 'H5Page', 'h5page', (p) => ({ title: p.title, type: p.type })),
  route('/feedback', 'FeedbackAndSuggestion', '意见反馈', none),
  route('/checkVersion', 'CheckVersion', '检查版本', none),
  route('/robotDetail/:id/:type', 'RobotPage', '机器人详情页', (p) => ({ robotId: p.id, type: p.type })),
  route('/dataSet', 'DataSetting', '资料设置', none),
  route('/bindPhone/:id', 'BindPhone', '绑定手机号', (p) => ({ wxUserId: p.id })),
  route('/msg', 'MsgCenter', '消息中心', none),
  route('/contact', 'ContactPage', '智囊团', none),
  route('/search/:type', 'SearchPage', '搜索', (p) => numbers(p, 'type')),
  route('/collect', 'MyCollect', '我的收藏', none),
  route('/publish', 'PublishPage', '发布', none),
  route('/listener/:id', 'ListenPage', '倾听者', (p) => numbers(p, 'id')),
  route('/evaluate/:robotId', 'Evaluate', '评价', (p) => numbers(p, 'robotId')),
  route('/moreEvaluate/:robotId', 'MoreEvaluate', '评价列表', (p) => numbers(p, 'robotId')),
];

/** Registers the app's routes in their fixed order. */
export function defineRoutes(router: PathRouter): void {
  for (const spec of routeTable) router.define(spec.pattern, (p) => spec.build(p));
}
