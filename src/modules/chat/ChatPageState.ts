import { XF_APP_ID } from '../../common/config';
import { PageState } from '../../common/pageState';
import { ChatData, ChatRowType, PlayState, type PlayStateValue } from '../../model/chatData';
import { ChatRecords } from '../../model/chatRecords';
import { RobotInfo } from '../../model/contactData';
import { isJsonObject, RecordReader, type JsonObject } from '../../model/json';
import { LinkType, type Link } from '../../model/Link';
import { hasNextPage, PAGE_SIZE } from '../../model/pagedData';
import { envelopeOf, readOrLog } from '../../model/replyReader';
import { readData, ResponseCode, ResponseEnvelope } from '../../model/responseEnvelope';
import { RobotNewData } from '../../model/robotNewData';
import { SaysData } from '../../model/saysData';
import type { AudioPlayer } from '../../platform/audioPlayerPort';
import { defaultChatDeps } from './chatDefaults';
import type { ChatDeps } from './chatDeps';

export type { ChatDeps } from './chatDeps';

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
/** Pause between the end of an "end" say and the satisfaction question. */
export const SATISFACTION_DELAY_MS = 2500;
/** Seconds a press of the talk box may record. */
export const RECORD_SECONDS = 30;
const COUNTDOWN_TICK_MS = 1000;

const REQUEST_ERROR = '请求错误！';
const NETWORK_ERROR = '网络错误，请稍后再试';
const NO_MORE_DATA = '没有更多数据了';
const GUIDANCE_TITLE = '指导建议';
const WEB_ADDRESS = /^https?:\/\//i;

type FormValue = string | number | undefined;

/** Form data of the fields that have a value, numbers as decimal text. */
function formOf(fields: Record<string, FormValue>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) form.append(name, String(value));
  }
  return form;
}

/** The text without its last character (a character, not a UTF-16 unit). */
function dropLastChar(text: string): string {
  return Array.from(text).slice(0, -1).join('');
}

/** The chat page's logic: the conversation, the playback of answers and the speech input. */
export class ChatPageState extends PageState {
  /** The message rows, newest at index 0. */
  chatList: ChatData[] = [];
  robot: RobotInfo | undefined;
  pageNumber = 0;
  pageCount: number | undefined;
  response: ResponseEnvelope | undefined;
  /** 1 voice, 2 text. */
  inputMode: number = INPUT_VOICE;
  isPressing = false;
  countdown = 0;
  canSend = false;
  /** The text field's text (the view's controlled value). */
  text = '';

  /** The conversation's session: the route's at first, then that of every answer. */
  sessionId: string | undefined;
  /** The "data" of the last successful "/user/getInfo". */
  userData: JsonObject | undefined;
  /** The records of the last history page received. */
  records: RobotNewData[] = [];
  /** Set once the list first reached its oldest end. */
  loadMore = false;
  /** The row played last. */
  currentItem: ChatData | undefined;
  isPlaying = false;
  /** Recognised text waiting to be asked. */
  speechText: string | undefined;

  private readonly deps: ChatDeps;
  private optionId: number | undefined;
  private questionId: number | undefined;
  private issueId: number | undefined;
  private playQueue: ChatData[] = [];
  private player: AudioPlayer | undefined;
  private playerListeners: (() => void)[] = [];
  private historyPending = false;
  private autoQuestionTimer: ReturnType<typeof setTimeout> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** A press whose connectivity check has not answered yet; a release cancels it. */
  private pendingPress: object | undefined;

  constructor(
    readonly params: ChatPageParams,
    deps: Partial<ChatDeps> = {},
  ) {
    super();
    this.deps = { ...defaultChatDeps(), ...deps };
    this.sessionId = params.sessionId;
  }

  override initState(): void {
    this.initIfly();
    this.initPlay();
    this.deps.eventBus.on('updateUserInfo', this.onUpdateUserInfo);
    this.deps.eventBus.on('stopSpeak', this.onStopSpeak);
    void this.openingChain();
  }

  override dispose(): void {
    const { eventBus, asr, speech } = this.deps;
    eventBus.emit('updateConsultList', true);
    asr.release().catch(() => undefined);
    speech.dispose().catch(() => undefined);
    // Only this page's own listeners: the mine tab listens on "updateUserInfo" too.
    eventBus.off('updateUserInfo', this.onUpdateUserInfo);
    eventBus.off('stopSpeak', this.onStopSpeak);
    this.stopCountdownTimer();
    if (this.autoQuestionTimer !== undefined) clearTimeout(this.autoQuestionTimer);
    this.autoQuestionTimer = undefined;
    this.pendingPress = undefined;
    this.releasePlayer();
  }

  // ---- what the view reads

  /** The app bar's title: the remark when non-empty, else the name, else "". */
  title(): string {
    const remark = this.robot?.remark;
    return remark !== undefined && remark !== '' ? remark : (this.robot?.name ?? '');
  }

  getbody(): ChatBody {
    if (this.response === undefined) return 'progress';
    return this.response.code === ResponseCode.networkError ? 'networkError' : 'chat';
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
    if (!(await this.connected())) {
      if (!this.disposed) this.deps.showToast(NETWORK_ERROR);
      return;
    }
    // A second tap that waited on the same check finds the field already cleared.
    if (this.disposed || this.text.trim() === '') return;
    this.interrupt();
    this.ask(this.text, false);
    this.setState(() => {
      this.text = '';
      this.canSend = false;
    });
  }

  /** The pointer going down on the talk box. */
  async onTalkPressIn(): Promise<void> {
    if (this.disposed) return;
    const press = {};
    this.pendingPress = press;
    const connected = await this.connected();
    if (this.disposed) return;
    if (!connected) {
      if (this.pendingPress === press) this.pendingPress = undefined;
      this.deps.showToast(NETWORK_ERROR);
      return;
    }
    if (this.pendingPress !== press) return;
    this.pendingPress = undefined;
    this.interrupt();
    this.setState(() => {
      this.isPressing = true;
    });
    this.speakStart();
  }

  /** The pointer going up on the talk box. */
  onTalkPressOut(): void {
    if (this.disposed) return;
    this.pendingPress = undefined;
    this.speakStop();
  }

  /** The horn of a row. */
  playState(row: ChatData): void {
    if (this.disposed) return;
    const tapped = this.rowById(row.index) ?? row;
    const current = this.currentItem;
    const isCurrent = current !== undefined && current.index === tapped.index;
    if (tapped.playState === PlayState.playing) {
      this.markPlayState(tapped.index, PlayState.stopped);
      if (isCurrent) this.playPause();
      else this.playStop();
      return;
    }
    if (current === undefined) {
      this.markPlayState(tapped.index, PlayState.playing);
      this.currentItem = tapped;
      this.formatSay(tapped);
    } else if (isCurrent) {
      this.markPlayState(tapped.index, PlayState.playing);
      this.currentItem = tapped;
      this.playResume();
    } else {
      this.markPlayState(current.index, PlayState.stopped);
      this.markPlayState(tapped.index, PlayState.playing);
      this.playStop();
      this.currentItem = tapped;
      this.formatSay(tapped);
    }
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
    if (!(await this.connected())) {
      if (!this.disposed) this.deps.showToast(NETWORK_ERROR);
      return;
    }
    // A second tap may have waited on the same check.
    if (this.disposed || this.isAnswered(row)) return;
    const tapped = this.rowById(row.index) ?? row;
    const say = tapped.say;
    this.optionId = optionId;
    this.questionId = say.questionId;
    this.issueId = say.issueId;
    if (tapped.type === ChatRowType.robot) this.markAnswered(tapped.index);
    this.interrupt();
    if (say.type === 'satisfaction' && say.link !== undefined) this.linkAsk(content, say.link, true);
    else this.ask(content, true);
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
      this.interrupt();
      this.linkAsk(link.title, link, false);
    }
  }

  /** The page left the screen (before it is discarded). */
  leaveScreen(): void {
    this.releasePlayer();
  }

  // ---- loading

  private async openingChain(): Promise<void> {
    if (!(await this.getRobotInfo()) || this.disposed) return;
    if (!(await this.getUserData()) || this.disposed) return;
    if (!(await this.getChatRecord()) || this.disposed) return;
    const query = this.params.query;
    if (!query) return;
    this.autoQuestionTimer = setTimeout(() => {
      this.autoQuestionTimer = undefined;
      if (!this.disposed) this.ask(query, false);
    }, AUTO_QUESTION_DELAY_MS);
  }

  private request(send: () => Promise<unknown>): Promise<ResponseEnvelope | undefined> {
    return envelopeOf(send, () => this.disposed, this.deps.print);
  }

  private read<T>(fromJson: () => T): T | undefined {
    return readOrLog(fromJson, this.deps.print);
  }

  /** False when the load ended without a usable reply: the opening chain stops there. */
  private async getRobotInfo(): Promise<boolean> {
    const reply = await this.request(() =>
      this.deps.getData('/robot/getInfo', { robotId: this.params.robotId }),
    );
    if (reply === undefined) return false;
    if (reply.code !== ResponseCode.success) {
      this.deps.showToast(REQUEST_ERROR);
      return true;
    }
    if (reply.data === undefined) return true;
    const robot = this.read(() => RobotInfo.fromJson(reply.data));
    if (robot === undefined) return false;
    this.setState(() => {
      this.robot = robot;
    });
    return true;
  }

  private async getUserData(): Promise<boolean> {
    const reply = await this.request(() => this.deps.getData('/user/getInfo'));
    if (reply === undefined) return false;
    if (reply.code !== ResponseCode.success) {
      this.deps.showToast(REQUEST_ERROR);
      return true;
    }
    const data = reply.data;
    if (data !== undefined) {
      // Only "headPortraitUrl" is read, so only it must have the right type.
      const fits = this.read(() => new RecordReader('UserInfo', data).text('headPortraitUrl') ?? '');
      if (fits === undefined || !isJsonObject(data)) return false;
    }
    const userData = isJsonObject(data) ? data : undefined;
    this.setState(() => {
      this.userData = userData;
    });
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
    let reply: ResponseEnvelope | undefined;
    try {
      reply = await this.request(() => this.deps.postData('/chatRecord/detail', form));
    } finally {
      this.historyPending = false;
    }
    if (reply === undefined) return false;
    const envelope = reply;
    if (envelope.code !== ResponseCode.success || envelope.data === undefined) {
      this.setState(() => {
        this.response = envelope;
      });
      if (envelope.code !== ResponseCode.success) this.deps.showToast(REQUEST_ERROR);
      return true;
    }
    const history = this.read(() => ChatRecords.fromJson(envelope.data));
    if (history === undefined) return false;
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
    const older = this.chatList.length;
    const batch: ChatData[] = [];
    for (const record of this.records) {
      for (const say of record.says ?? []) {
        batch.push(this.robotRow(say, batch.length + older, true));
        const id = batch.length + older;
        if (record.query !== undefined && record.query !== '') batch.push(this.userRow(record.query, id));
      }
    }
    this.setState(() => {
      this.chatList = [...this.chatList, ...batch];
    });
    // An empty later page must not replay what the first page played.
    if (batch.length > 0 && this.chatList.length === 2) {
      this.currentItem = this.chatList[1];
      this.formatSay(this.currentItem);
    }
  }

  // ---- asking

  private ask(text: string | undefined, isOption: boolean): void {
    if (!isOption) this.markNewestAnswered();
    this.addUserRow(text ?? '');
    void this.getSay(text, isOption, false);
  }

  private sendSayContent(): void {
    const text = this.speechText;
    if (text === undefined || text === '') return;
    this.markNewestAnswered();
    this.addUserRow(text);
    void this.getSay(text, false, false);
    this.speechText = '';
  }

  private linkAsk(title: string | undefined, link: Link, isOption: boolean): void {
    this.addUserRow(title ?? '');
    void this.getSay(title, isOption, true, link.issueId, link.optionId, link.questionId);
  }

  private async getSay(
    ask: string | undefined,
    isSelectOpt: boolean,
    isLink: boolean,
    linkIssId?: number,
    linkOptId?: number,
    linkQId?: number,
  ): Promise<void> {
    const form = formOf({
      robotId: this.params.robotId,
      sessionId: this.sessionId,
      query: ask,
      optionId: isSelectOpt ? this.optionId : isLink ? linkOptId : undefined,
      questionId: isLink ? linkQId : this.questionId,
      issueId: isLink ? linkIssId : this.issueId,
    });
    const reply = await this.request(() => this.deps.postData('/chatDBPriorityVoice', form));
    if (reply === undefined) return;
    if (reply.code !== ResponseCode.success) {
      this.deps.showToast(REQUEST_ERROR);
      return;
    }
    const answer = this.read(() => readData(reply, RobotNewData.fromJson) ?? new RobotNewData());
    if (answer === undefined) return;
    this.sessionId = answer.sessionId;
    const says = answer.says ?? [];
    if (says.length === 0) return;
    const last = says[says.length - 1];
    this.questionId = last.questionId;
    this.issueId = last.issueId;
    this.updateData(says);
  }

  private updateData(says: SaysData[]): void {
    this.setState(() => {
      for (const say of says) {
        const row = this.robotRow(say, this.chatList.length, false);
        this.chatList = [row, ...this.chatList];
        this.playQueue = [...this.playQueue, row];
      }
    });
    this.currentItem = this.playQueue[0];
    this.formatSay(this.currentItem);
  }

  /** A failed check counts as no connection. */
  private async connected(): Promise<boolean> {
    try {
      return await this.deps.isConnected();
    } catch {
      return false;
    }
  }

  // ---- rows

  private userAvatar(): string {
    const url = this.userData?.headPortraitUrl;
    return typeof url === 'string' ? url : '';
  }

  private userRow(text: string, index: number): ChatData {
    return new ChatData({
      index,
      type: ChatRowType.user,
      sessionId: this.sessionId,
      headPortraitUrl: this.userAvatar(),
      title: text,
      say: new SaysData(),
      playState: PlayState.notPlayed,
    });
  }

  private robotRow(say: SaysData, index: number, answered: boolean): ChatData {
    return new ChatData({
      index,
      type: ChatRowType.robot,
      sessionId: this.sessionId,
      headPortraitUrl: this.robot?.thPhotoUrl ?? '',
      title: '',
      say: new SaysData({ ...say }),
      playState: PlayState.notPlayed,
      isOptSelect: answered,
    });
  }

  private addUserRow(text: string): void {
    this.setState(() => {
      this.chatList = [this.userRow(text, this.chatList.length), ...this.chatList];
    });
  }

  private rowById(id: number): ChatData | undefined {
    return this.chatList.find((row) => row.index === id);
  }

  private isAnswered(row: ChatData): boolean {
    return (this.rowById(row.index) ?? row).isOptSelect === true;
  }

  /** Rows are replaced, never changed in place, so a list that compares items redraws them. */
  private changeRow(id: number, change: Partial<ChatData>): void {
    this.setState(() => {
      this.chatList = this.chatList.map((row) =>
        row.index === id ? new ChatData({ ...row, ...change }) : row,
      );
    });
  }

  private markAnswered(id: number): void {
    this.changeRow(id, { isOptSelect: true });
  }

  private markNewestAnswered(): void {
    const newest = this.chatList[0];
    if (newest !== undefined) this.markAnswered(newest.index);
  }

  private markPlayState(id: number, playState: PlayStateValue): void {
    this.changeRow(id, { playState });
  }

  // ---- playback

  private initPlay(): void {
    const player = this.deps.createAudioPlayer();
    this.player = player;
    this.playerListeners = [
      player.onPosition((positionMs) => this.deps.print(`=====当前进度======${positionMs}===`)),
      player.onCompleted(this.onPlayCompleted),
    ];
  }

  private formatSay(row: ChatData): void {
    this.isPlaying = true;
    const url = row.say.voiceUrls;
    const player = this.player;
    if (url === undefined || url === '' || player === undefined) {
      this.skip(row);
      return;
    }
    player
      .play(url)
      .catch(() => 0)
      .then((answer) => {
        if (answer === 1) {
          this.deps.print('play success');
          return;
        }
        this.deps.print('play failed');
        if (!this.disposed) this.skip(row);
      });
  }

  /** A queued say that cannot sound makes way for the next one. */
  private skip(row: ChatData): void {
    if (this.playQueue[0] !== row) return;
    this.playQueue = this.playQueue.slice(1);
    const next = this.playQueue[0];
    if (next === undefined) return;
    this.currentItem = next;
    this.formatSay(next);
  }

  private readonly onPlayCompleted = (): void => {
    if (this.disposed) return;
    const finished = this.playQueue[0];
    if (finished === undefined) return;
    if (finished.say.type === 'end') {
      // Not cancelled on discard: the server still learns the consultation ended.
      setTimeout(() => {
        this.deps.print('==============满意度调查=====');
        void this.getSay('', false, false);
      }, SATISFACTION_DELAY_MS);
    }
    this.markPlayState(finished.index, PlayState.notPlayed);
    this.playQueue = this.playQueue.slice(1);
    this.deps.print(`=====播放完成=========${this.playQueue.length}`);
    const next = this.playQueue[0];
    if (next === undefined) return;
    this.currentItem = next;
    this.formatSay(next);
  };

  private logPause(command: Promise<number> | undefined): void {
    void command
      ?.catch(() => 0)
      .then((answer) => this.deps.print(answer === 1 ? 'pause success' : 'pause failed'));
  }

  private playPause(): void {
    this.isPlaying = false;
    this.playQueue = [];
    this.logPause(this.player?.pause());
  }

  private playResume(): void {
    this.isPlaying = true;
    this.logPause(this.player?.resume());
  }

  private playStop(): void {
    this.isPlaying = false;
    this.playQueue = [];
    this.logPause(this.player?.stop());
  }

  /** Silences an answer before the user asks anew. */
  private interrupt(): void {
    if (!this.isPlaying) return;
    if (this.currentItem !== undefined) this.markPlayState(this.currentItem.index, PlayState.stopped);
    this.playStop();
  }

  private releasePlayer(): void {
    const player = this.player;
    if (player === undefined) return;
    this.player = undefined;
    for (const remove of this.playerListeners) remove();
    this.playerListeners = [];
    void player.stop().catch(() => 0);
    void player
      .release()
      .catch(() => 0)
      .then((answer) => this.deps.print(answer === 1 ? 'release success' : 'release failed'));
  }

  // ---- events

  private readonly onUpdateUserInfo = (): void => {
    void this.getUserData();
  };

  private readonly onStopSpeak = (): void => {
    this.deps.asr.stop().catch(() => undefined);
    this.playStop();
    this.deps.speech.stopSpeaking().catch(() => undefined);
  };

  // ---- speech input

  private initIfly(): void {
    const { speech } = this.deps;
    speech.initWithAppId({ androidAppID: XF_APP_ID, iosAppID: XF_APP_ID }).catch(() => undefined);
    const param = this.deps.newVoiceParam();
    param.domain = 'iat';
    param.asrPtt = '0';
    param.asrAudioPath = 'xme.pcm';
    param.resultType = 'plain';
    param.voiceName = this.params.voiceId === '1' ? 'xiaofeng' : 'xiaoyan';
    param.speed = '70';
    param.volume = '100';
    speech.setParameter(param.toMap()).catch(() => undefined);
  }

  private speakStart(): void {
    if (this.countdown === 0) this.startCountdown();
    if (this.deps.platform() === 'android') {
      this.deps.asr.start().then(this.onAsrResult, (error: unknown) => {
        if (!this.disposed) this.deps.print(`识别出错---${String(error)}`);
      });
      return;
    }
    this.deps.speech
      .startListening({
        listener: {
          onResults: (text) => this.onXfResult(text),
          onVolumeChanged: (volume) => this.deps.print(`===音量===${volume}`),
        },
      })
      .catch(() => undefined);
  }

  private readonly onAsrResult = (text: string | null): void => {
    if (this.disposed) return;
    if (text === null || text === undefined || text === '') {
      this.deps.print('识别结果---无识别文字');
      return;
    }
    this.speechText = dropLastChar(text);
    if (!this.isPressing) this.sendSayContent();
  };

  private onXfResult(text: string | null | undefined): void {
    if (this.disposed) return;
    if (text === null || text === undefined || text === '') {
      this.deps.print('===ify识别结果---无识别文字');
      return;
    }
    this.speechText = text;
    if (!this.isPressing) this.sendSayContent();
  }

  private startCountdown(): void {
    this.setState(() => {
      this.countdown = RECORD_SECONDS;
    });
    this.stopCountdownTimer();
    this.countdownTimer = setInterval(() => {
      if (this.disposed) return;
      if (this.countdown >= 1) {
        this.setState(() => {
          this.countdown -= 1;
        });
      } else {
        this.setState();
        this.speakStop();
      }
    }, COUNTDOWN_TICK_MS);
  }

  private stopCountdownTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private speakStop(): void {
    this.stopCountdownTimer();
    this.setState(() => {
      this.countdown = 0;
      this.isPressing = false;
    });
    if (this.deps.platform() === 'android') this.deps.asr.stop().catch(() => undefined);
    else this.deps.speech.stopListening().catch(() => undefined);
    this.sendSayContent();
  }
}
