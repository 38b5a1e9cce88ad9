import type { PickedImage } from '../model/pickedImage';

/** A page that takes nothing from its path. */
export type NoParams = Record<never, never>;

/** What each page is opened with, by page name. Later pages add their entry here. */
export interface PageParamList {
  SplashPage: NoParams;
  HomePage: { tabIndex: number };
  ChatPage: { robotId: number; voiceId: string; sessionId: string; query: string };
  PersonCenter: NoParams;
  Login: NoParams;
  Setting: NoParams;
  ProfileEditPassword: NoParams;
  ProfileName: { name: string; type: string; robotId: number };
  H5Page: { title: string; type: string };
  FeedbackAndSuggestion: NoParams;
  CheckVersion: NoParams;
  RobotPage: { robotId: string; type: string };
  DataSetting: NoParams;
  BindPhone: { wxUserId: string };
  MsgCenter: NoParams;
  ContactPage: NoParams;
  SearchPage: { type: number };
  MyCollect: NoParams;
  PublishPage: NoParams;
  ListenPage: { id: number };
  Evaluate: { robotId: number };
  MoreEvaluate: { robotId: number };
  /** The guidance web page, pushed directly with its title and address. */
  JSPage: { title: string; url: string };
  /** The avatar crop page, pushed directly with the image just picked. */
  ProfileAvatar: { pickedImage: PickedImage };
  /** The confiding tab's page; the home page shows it, it has no path. */
  SpeakPage: NoParams;
  /** The articles tab's page; the home page shows it, it has no path. */
  LookPage: NoParams;
  /** The consultations tab's page; the home page shows it, it has no path. */
  ConsultPage: NoParams;
}

export type PageName = keyof PageParamList;

/**
 * "bottom": the router's slide in from the bottom edge; "standard": the platform's own
 * page transition, for the few pages pushed directly rather than by path.
 */
export type PageTransition = 'bottom' | 'standard';

/** Every page name with its transition; the type makes a new page name add its line here. */
export const pageTransitions: { readonly [N in PageName]: PageTransition } = {
  SplashPage: 'bottom',
  HomePage: 'bottom',
  ChatPage: 'bottom',
  PersonCenter: 'bottom',
  Login: 'bottom',
  Setting: 'bottom',
  ProfileEditPassword: 'bottom',
  ProfileName: 'bottom',
  H5Page: 'bottom',
  FeedbackAndSuggestion: 'bottom',
  CheckVersion: 'bottom',
  RobotPage: 'bottom',
  DataSetting: 'bottom',
  BindPhone: 'bottom',
  MsgCenter: 'bottom',
  ContactPage: 'bottom',
  SearchPage: 'bottom',
  MyCollect: 'bottom',
  PublishPage: 'bottom',
  ListenPage: 'bottom',
  Evaluate: 'bottom',
  MoreEvaluate: 'bottom',
  JSPage: 'standard',
  ProfileAvatar: 'standard',
  SpeakPage: 'standard',
  LookPage: 'standard',
  ConsultPage: 'standard',
};

export const pageNames = Object.keys(pageTransitions) as PageName[];

/** What the stack gives every page besides its parameters. */
export interface PageEntryProps {
  /** Closes this page's own stack entry; whoever opened it receives the result. */
  close(result?: unknown): void;
}

export type PageProps<N extends PageName> = PageParamList[N] & PageEntryProps;

/** A page to open: its name and its parameters, checked together. */
export type PageRequest = {
  [N in PageName]: { name: N; params: PageParamList[N]; path?: string };
}[PageName];

export function pageRequest<N extends PageName>(
  name: N,
  params: PageParamList[N],
  path?: string,
): PageRequest {
  return (path === undefined ? { name, params } : { name, params, path }) as PageRequest;
}
