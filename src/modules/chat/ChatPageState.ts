import { LoadingPageState } from '../../common/pageState';
import type { PageParamList } from '../../common/pageTypes';
import { exchange, formOf, LOAD, NETWORK_ERROR_TEXT, optionalData } from '../../common/serverExchange';
import type { AppServices } from '../../common/services';
import { ChatRowType, type ChatData } from '../../model/chatData';
import { ChatRecords } from '../../model/chatRecords';
import { RobotInfo } from '../../model/contactData';
import { LinkType, type Link } from '../../model/Link';
import { hasNextPage, PAGE_SIZE } from '../../model/pagedData';
import { RobotNewData } from '../../model/robotNewData';
import type { SaysData } from '../../model/saysData';
import type { User } from '../../model/user';
import { STOP_SPEAK, UPDATE_CONSULT_LIST, UPDATE_USER_INFO } from '../../util/eventBus';
import { loadUserInfo } from '../user/userInfo';
import { isOnline, type Connectivity } from './chatConnectivity';
import { ChatPlayQueue, type PlayQueueDeps } from './chatPlayQueue';
import {
  answerRows,
  historyRows,
  userRow,
  withAnswer,
  withAnswered,
  withNewest,
  withPlayStates,
  type ChatRows,
  type RowContext,
} from './chatRows';
import { ChatSpeechInput, type SpeechInputDeps } from './chatSpeechInput';

/** Everything the chat page's state calls outside itself. */
export type ChatDeps = Pick<
  AppServices,
  'getData' | 'postData' | 'eventBus' | 'showToast' | 'showMessage' | 'navigate' | 'print'
> &
  PlayQueueDeps &
  SpeechInputDeps &
  Connectivity & {
    /** Opens the guidance page over the chat; it has no path of its own. */
    pushPage(name: 'JSPage', params: PageParamList['JSPage']): Promise<unknown>;
  };

export interface ChatPageParams {
  robotId: number;
  voiceId: string;
  sessionId: string;
  query: string;
}

/** What the page body shows. */
export type ChatBody = 'progress' | 'networkError' | 'chat';

export const INPUT_VOICE = 1;
export const INPUT_TEXT = 2;

/** Delay of the question the page was opened with, after the first history reply. */
export const AUTO_QUESTION_DELAY_MS = 100;

const NO_MORE_DATA = '没有更多数据了';
const GUIDANCE_TITLE = '指导建议';
const WEB_ADDRESS = /^https?:\/\//i;

/** The chat page's logic: the conversation; playback and speech input are its two helpers. */
export class ChatPageState extends LoadingPageState {
  /** The message rows, newest at index 0; a row that changes is replaced, so unchanged rows stay the same. */
  chatList: ChatRows = [];
  robot: RobotInfo | undefined;
  pageNumber = 0;
  pageCount: number | undefined;
  /** 1 voice, 2 text. */
  inputMode: number = INPUT_VOICE;
  canSend = false;
  /** The text field's text (the view's controlled value). */
  text = '';

  /** The conversation's session: the route's at first, then that of every answer. */
  sessionId: string | undefined;
  /** The account of the last successful "/user/getInfo". */
  userData: User | undefined;
  /** The records of the last history page received. */
  records: RobotNewData[] = [];
  /** Set once the list first neared its oldest end: later history requests ask for the next page. */
  loadMore = false;

  private readonly deps: ChatDeps;
  private readonly playQueue: ChatPlayQueue;
  private readonly speechInput: ChatSpeechInput;
  private optionId: number | undefined;
  private questionId: number | undefined;
  private issueId: number | undefined;
  private historyPending = false;
  private autoQuestionTimer: ReturnType<typeof setTimeout> | undefined;
  /** Inside `inOneRedraw`: changes redraw once, at its end. */
  private batching = false;

  constructor(
    readonly params: ChatPageParams,
    deps: ChatDeps,
  ) {
    super();
    this.deps = deps;
    this.sessionId = params.sessionId;
    this.playQueue = new ChatPlayQueue(deps, {
      rowById: (id) => this.rowById(id),
      playStatesChanged: () =>
        this.setState(() => {
          this.chatList = withPlayStates(this.chatList, (id) => this.playQueue.playStateOf(id));
        }),
      askSatisfaction: () => void this.getSay('', false, false),
    });
    this.speechInput = new ChatSpeechInput(deps, params.voiceId, {
      interrupt: () => this.playQueue.interrupt(),
      ask: (text) => this.inOneRedraw(() => this.sendSayContent(text)),
      setState: (change) => this.setState(change),
    });
  }

  override initState(): void {
    this.speechInput.open();
    this.playQueue.open();
    this.deps.eventBus.on(UPDATE_USER_INFO, this.onUpdateUserInfo);
    this.deps.eventBus.on(STOP_SPEAK, this.onStopSpeak);
    void this.openingChain();
  }

  override dispose(): void {
    const { eventBus } = this.deps;
    eventBus.emit(UPDATE_CONSULT_LIST, true);
    this.speechInput.dispose();
    // Only this page's own listeners: the mine tab listens on "updateUserInfo" too.
    eventBus.off(UPDATE_USER_INFO, this.onUpdateUserInfo);
    eventBus.off(STOP_SPEAK, this.onStopSpeak);
    if (this.autoQuestionTimer !== undefined) clearTimeout(this.autoQuestionTimer);
    this.autoQuestionTimer = undefined;
    this.playQueue.dispose();
  }

  /** The talk box is held. */
  get isPressing(): boolean {
    return this.speechInput.isPressing;
  }

  /** Seconds of recording left; 0 when no countdown runs. */
  get countdown(): number {
    return this.speechInput.countdown;
  }

  /** Recognised text waiting to be asked. */
  get speechText(): string | undefined {
    return this.speechInput.speechText;
  }

  /** The row played last. */
  get currentItem(): ChatData | undefined {
    return this.playQueue.currentItem;
  }

  get isPlaying(): boolean {
    return this.playQueue.isPlaying;
  }

  /** Applies a change and redraws, or, inside `inOneRedraw`, leaves the redraw to its end. */
  override setState(change?: () => void): void {
    if (!this.batching) return super.setState(change);
    if (!this.disposed) change?.();
  }

  /** The changes of one user action, drawn together. */
  private inOneRedraw<T>(work: () => T): T {
    if (this.batching) return work();
    this.batching = true;
    let done: T;
    try {
      done = work();
    } finally {
      this.batching = false;
    }
    this.setState();
    return done;
  }

  // ---- what the view reads

  /** The app bar's title: the remark when non-empty, else the name, else "". */
  title(): string {
    const remark = this.robot?.remark;
    return remark !== undefined && remark !== '' ? remark : (this.robot?.name ?? '');
  }

  getbody(): ChatBody {
    return this.viewOf(() => 'chat');
  }

  /** Whether row i (0 newest) shows the history spinner under it. */
  isLoad(index: number): boolean {
    return index === this.chatList.length - 1 && hasNextPage(this.pageNumber, this.pageCount);
  }

  // ---- what the view calls

  /** The list was scrolled and now stands at its oldest end. */
  onScrolledToOldest(): void {
    if (this.disposed) return;
    this.loadMore = true;
    void this.getChatRecord();
  }

  /** The list was scrolled to near its oldest end: the next page, if any, is fetched ahead of it. */
  onNearOldest(): void {
    if (this.disposed || !hasNextPage(this.pageNumber, this.pageCount)) return;
    this.loadMore = true;
    void this.getChatRecord();
  }

  toggleInputMode(): void {
    this.setState(() => {
      this.inputMode = this.inputMode === INPUT_VOICE ? INPUT_TEXT : INPUT_VOICE;
    });
  }

  /** Every change of the field's text. */
  onTextChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      this.canSend = text.trim() !== '';
    });
  }

  /** A tap on "发送". */
  async send(): Promise<void> {
    if (this.disposed) return;
    if (!(await isOnline(this.deps))) {
      if (!this.disposed) this.deps.showToast(NETWORK_ERROR_TEXT);
      return;
    }
    // A second tap that waited on the same check finds the field already cleared.
    if (this.disposed || this.text.trim() === '') return;
    const typed = this.text;
    const asked = this.inOneRedraw(() => {
      this.interrupt();
      const asking = this.ask(typed, false);
      this.setState(() => {
        this.text = '';
        this.canSend = false;
      });
      return asking;
    });
    void this.keepUnanswered(asked, typed);
  }

  /** Without a reply a typed question comes back to the field, unless the user has typed anew. */
  private async keepUnanswered(asked: Promise<boolean>, typed: string): Promise<void> {
    if ((await asked) || this.text !== '') return;
    this.setState(() => {
      this.text = typed;
      this.canSend = true;
    });
  }

  /** The pointer going down on the talk box. */
  onTalkPressIn(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.speechInput.pressIn();
  }

  /** The pointer going up on the talk box. */
  onTalkPressOut(): void {
    if (this.disposed) return;
    this.speechInput.pressOut();
  }

  /** The horn of a row. */
  playState(row: ChatData): void {
    if (this.disposed) return;
    this.inOneRedraw(() => this.playQueue.horn(row));
  }

  /** An option of an unanswered row, with the row's list index. */
  async optSelect(
    row: ChatData,
    optionId: number | undefined,
    content: string | undefined,
    index: number,
  ): Promise<void> {
    // The row is found by its id: rows may have been inserted while the check ran, moving `index`.
    void index;
    if (this.disposed || this.isAnswered(row)) return;
    if (!(await isOnline(this.deps))) {
      if (!this.disposed) this.deps.showToast(NETWORK_ERROR_TEXT);
      return;
    }
    // A second tap may have waited on the same check.
    if (this.disposed || this.isAnswered(row)) return;
    const tapped = this.rowById(row.index) ?? row;
    const say = tapped.say;
    this.optionId = optionId;
    this.questionId = say.questionId;
    this.issueId = say.issueId;
    this.inOneRedraw(() => {
      if (tapped.type === ChatRowType.robot) this.markAnswered(tapped.index);
      this.interrupt();
      if (say.type === 'satisfaction' && say.link !== undefined) void this.linkAsk(content, say.link, true);
      else void this.ask(content, true);
    });
  }

  /** The link span of a row. */
  link(row: ChatData): void {
    if (this.disposed) return;
    const link = row.say.link;
    if (link?.type === LinkType.openPage) {
      const url = link.url;
      if (url === undefined || !WEB_ADDRESS.test(url)) return;
      this.deps.pushPage('JSPage', { title: GUIDANCE_TITLE, url }).catch(() => undefined);
    } else if (link?.type === LinkType.askTitle) {
      this.inOneRedraw(() => {
        this.interrupt();
        void this.linkAsk(link.title, link, false);
      });
    }
  }

  /** A page a row opens by its path (the adviser's avatar), pushed over the chat. */
  openPage(path: string): void {
    if (this.disposed) return;
    this.deps.navigate(path).catch(() => undefined);
  }

  /** A page opened over this one is in place (true), or this one is on top again: covered, it falls silent. */
  coverScreen(covered: boolean): void {
    if (covered && !this.disposed) this.inOneRedraw(() => this.playQueue.hold());
  }

  /** The page left the screen (before it is discarded): a held talk box ends without asking. */
  leaveScreen(): void {
    this.speechInput.leave();
    this.playQueue.release();
  }

  // ---- loading

  private async openingChain(): Promise<void> {
    for (const step of [this.getRobotInfo, this.getUserData, this.getChatRecord]) {
      const loaded = await step.call(this);
      if (this.disposed) return;
      if (!loaded) return this.failLoad();
    }
    const query = this.params.query;
    if (!query) return;
    this.autoQuestionTimer = setTimeout(() => {
      this.autoQuestionTimer = undefined;
      if (!this.disposed) void this.ask(query, false);
    }, AUTO_QUESTION_DELAY_MS);
  }

  /** False when the load ended without a usable reply: the opening chain stops there. */
  private async getRobotInfo(): Promise<boolean> {
    const outcome = await exchange(
      () => this.deps.getData('/robot/getInfo', { robotId: this.params.robotId }),
      optionalData(RobotInfo.fromJson),
      LOAD,
      this.deps,
      this,
    );
    if (outcome.kind === 'noReply' || this.disposed) return false;
    const robot = outcome.kind === 'ok' ? outcome.record : undefined;
    if (robot === undefined) return true;
    this.setState(() => {
      this.robot = robot;
    });
    return true;
  }

  private async getUserData(): Promise<boolean> {
    const outcome = await loadUserInfo(this.deps.getData, LOAD, this.deps, this);
    if (outcome.kind === 'noReply' || this.disposed) return false;
    if (outcome.kind === 'ok') {
      this.setState(() => {
        this.userData = outcome.record;
      });
    }
    return true;
  }

  private async getChatRecord(): Promise<boolean> {
    if (this.historyPending) return true;
    let page = this.pageNumber;
    if (this.loadMore) {
      if (this.pageCount === undefined) return true;
      if (!hasNextPage(this.pageNumber, this.pageCount)) {
        this.deps.showMessage(NO_MORE_DATA).catch(() => undefined);
        return true;
      }
      page += 1;
    }
    const form = formOf({
      sessionId: this.sessionId,
      robotId: this.params.robotId,
      pageNumber: page,
      pageSize: PAGE_SIZE,
    });
    this.historyPending = true;
    let outcome;
    try {
      outcome = await exchange(
        () => this.deps.postData('/chatRecord/detail', form),
        optionalData(ChatRecords.fromJson),
        LOAD,
        this.deps,
        this,
      );
    } finally {
      this.historyPending = false;
    }
    if (outcome.kind === 'noReply' || this.disposed) return false;
    const envelope = outcome.envelope;
    const history = outcome.kind === 'ok' ? outcome.record : undefined;
    if (history === undefined) {
      this.setState(() => {
        this.response = envelope;
      });
      return true;
    }
    // The page counts as requested only once it has arrived, so a failed page is asked again.
    this.setState(() => {
      this.response = envelope;
      this.pageNumber = page;
      this.pageCount = history.pageCount;
      this.records = history.iData ?? [];
    });
    this.initList();
    return true;
  }

  private initList(): void {
    const batch = historyRows(this.records, this.chatList.length, this.rowContext());
    this.setState(() => {
      this.chatList = this.chatList.concat(batch);
    });
    // An empty later page must not replay what the first page played.
    if (batch.length > 0 && this.chatList.length === 2) this.playQueue.play(this.chatList[1]);
  }

  // ---- asking

  /** A typed or option question; true when a usable reply came. */
  private ask(text: string | undefined, isOption: boolean): Promise<boolean> {
    if (!isOption) this.markNewestAnswered();
    this.addUserRow(text ?? '');
    return this.question(this.getSay(text, isOption, false));
  }

  /** Recognised speech, asked as a typed question. */
  private sendSayContent(text: string): void {
    this.markNewestAnswered();
    this.addUserRow(text);
    void this.question(this.getSay(text, false, false));
  }

  private linkAsk(title: string | undefined, link: Link, isOption: boolean): Promise<boolean> {
    this.addUserRow(title ?? '');
    return this.question(this.getSay(title, isOption, true, link.issueId, link.optionId, link.questionId));
  }

  /** A question the user sees asked: when no usable reply comes, a toast says so. */
  private async question(asking: Promise<boolean>): Promise<boolean> {
    const replied = await asking;
    if (!replied && !this.disposed) this.deps.showToast(NETWORK_ERROR_TEXT);
    return replied;
  }

  /** False when the request ended without a usable reply. */
  private async getSay(
    ask: string | undefined,
    isSelectOpt: boolean,
    isLink: boolean,
    linkIssId?: number,
    linkOptId?: number,
    linkQId?: number,
  ): Promise<boolean> {
    const form = formOf({
      robotId: this.params.robotId,
      sessionId: this.sessionId,
      query: ask,
      optionId: isSelectOpt ? this.optionId : isLink ? linkOptId : undefined,
      questionId: isLink ? linkQId : this.questionId,
      issueId: isLink ? linkIssId : this.issueId,
    });
    const outcome = await exchange(
      () => this.deps.postData('/chatDBPriorityVoice', form),
      optionalData(RobotNewData.fromJson),
      LOAD,
      this.deps,
      this,
    );
    if (this.disposed) return true;
    if (outcome.kind === 'noReply') return false;
    if (outcome.kind === 'refused') return true;
    const answer = outcome.record ?? new RobotNewData();
    this.sessionId = answer.sessionId;
    const says = answer.says ?? [];
    if (says.length === 0) return true;
    const last = says[says.length - 1];
    this.questionId = last.questionId;
    this.issueId = last.issueId;
    this.updateData(says);
    return true;
  }

  /** One row per say, the last newest, built and queued in one pass. */
  private updateData(says: readonly SaysData[]): void {
    const rows = answerRows(says, this.chatList.length, this.rowContext());
    this.setState(() => {
      this.chatList = withAnswer(this.chatList, rows);
    });
    this.playQueue.enqueue(rows);
  }

  // ---- rows

  /** What the rows made now carry: the session and both avatars as they are now. */
  private rowContext(): RowContext {
    const url = this.userData?.headPortraitUrl;
    return {
      sessionId: this.sessionId,
      userAvatar: typeof url === 'string' ? url : '',
      robotAvatar: this.robot?.thPhotoUrl ?? '',
    };
  }

  private addUserRow(text: string): void {
    this.setState(() => {
      this.chatList = withNewest(this.chatList, userRow(text, this.chatList.length, this.rowContext()));
    });
  }

  private rowById(id: number): ChatData | undefined {
    return this.chatList.find((row) => row.index === id);
  }

  private isAnswered(row: ChatData): boolean {
    return (this.rowById(row.index) ?? row).isOptSelect === true;
  }

  /** Silences an answer before the user asks anew. */
  private interrupt(): void {
    this.playQueue.interrupt();
  }

  private markAnswered(id: number): void {
    const list = withAnswered(this.chatList, id);
    if (list === this.chatList) return;
    this.setState(() => {
      this.chatList = list;
    });
  }

  private markNewestAnswered(): void {
    const newest = this.chatList[0];
    if (newest !== undefined) this.markAnswered(newest.index);
  }

  // ---- events

  private readonly onUpdateUserInfo = (): void => {
    void this.getUserData();
  };

  private readonly onStopSpeak = (): void => {
    this.speechInput.stopRecogniser();
    this.playQueue.stop();
    this.deps.speech.stopSpeaking().catch(() => undefined);
  };
}
