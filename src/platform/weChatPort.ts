export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** The authorisation request: a scope and the state text expected back in the answer. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** An auth response of the SDK; `code` is absent when the user refused. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode?: number;
  code?: string;
  country?: string;
  lang?: string;
  state?: string;
}

/** Any other response kind (share results and the like); the login page ignores them. */
export interface WeChatOtherResponse {
  kind: 'other';
  type: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export type WeChatScene = 'session' | 'timeline';

/** A web page shared to a chat ("session") or to Moments ("timeline"). */
export interface WeChatWebPageShare {
  webPage: string;
  title: string;
  description: string;
  /** A network image and the file suffix it is declared with. */
  thumbnail?: { url: string; suffix: string };
  compressThumbnail: boolean;
  scene: WeChatScene;
}

/** The WeChat open platform SDK; each call answers whether it could be made. */
export interface WeChatSdk {
  registerApp(options: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  sendAuth(options: WeChatAuthRequest): Promise<boolean>;
  shareWebPage(options: WeChatWebPageShare): Promise<boolean>;
}

type ResponseListener = (response: WeChatResponse) => void;

const responseListeners = new Set<ResponseListener>();

/** Delivers a response of the SDK to every listener. */
export function deliverWeChatResponse(response: WeChatResponse): void {
  for (const listener of [...responseListeners]) listener(response);
}

/** Listens to the SDK's responses; returns the removal. */
export function onWeChatResponse(listener: ResponseListener): () => void {
  responseListeners.add(listener);
  return () => {
    responseListeners.delete(listener);
  };
}
