// Each page is wired in here by name as it is built, by the module that holds it: a web build
// fetches that module only when the page first opens. A page left out opens nothing by path, and
// draws an empty screen as the first page.
import { registerPageLoader } from './common/pageRegistry';

// The string is the name the page is looked up by, and `then` picks the component out of the
// module that `import()` resolves to. The arrow function delays the import until the loader is
// called; importing directly here would load the page's module at start-up. Each path stays a
// literal so that the bundler can split the module off.
registerPageLoader('ChatPage', () => import('./modules/chat/ChatPage').then((m) => m.ChatPage));
registerPageLoader('HomePage', () => import('./modules/home/HomePage').then((m) => m.HomePage));
// `LookPage`, `JSPage`, `H5Page` and `MyCollect` share one module, so opening one of them loads
// the code of all four, and the others then reuse the loaded module.
registerPageLoader('LookPage', () => import('./modules/site/sitePages').then((m) => m.LookPage));
registerPageLoader('SplashPage', () => import('./modules/home/SplashPage').then((m) => m.SplashPage));
registerPageLoader('SpeakPage', () => import('./modules/speak/SpeakPage').then((m) => m.SpeakPage));
registerPageLoader('Login', () => import('./modules/user/login/Login').then((m) => m.Login));
registerPageLoader('ConsultPage', () => import('./modules/consult/ConsultPage').then((m) => m.ConsultPage));
registerPageLoader('PersonCenter', () => import('./modules/user/PersonCenter').then((m) => m.PersonCenter));
registerPageLoader('CheckVersion', () =>
  import('./modules/user/checkVersion/CheckVersion').then((m) => m.CheckVersion),
);
// `MoreEvaluate` and `RobotPage` come from the same module and load together.
registerPageLoader('MoreEvaluate', () => import('./modules/speak/reviewPages').then((m) => m.MoreEvaluate));
registerPageLoader('RobotPage', () => import('./modules/speak/reviewPages').then((m) => m.RobotPage));
registerPageLoader('JSPage', () => import('./modules/site/sitePages').then((m) => m.JSPage));
registerPageLoader('ContactPage', () => import('./modules/speak/cardPages').then((m) => m.ContactPage));
registerPageLoader('ListenPage', () => import('./modules/speak/cardPages').then((m) => m.ListenPage));
registerPageLoader('FeedbackAndSuggestion', () =>
  import('./modules/user/feedback/FeedbackAndSuggestion').then((m) => m.FeedbackAndSuggestion),
);
// `Setting` is taken from the profile's photo sheet module, which it shares with `DataSetting`,
// and not from a path under `user/setting`. Changing only one of the two paths would end that
// sharing.
registerPageLoader('Setting', () => import('./modules/profile/photoSheetPages').then((m) => m.Setting));
registerPageLoader('Evaluate', () => import('./modules/user/evaluate/Evaluate').then((m) => m.Evaluate));
registerPageLoader('BindPhone', () => import('./modules/user/bindPhone/BindPhone').then((m) => m.BindPhone));
// Both profile form pages load from `formPages`, so the first one opened also brings in the other.
registerPageLoader('ProfileName', () => import('./modules/profile/formPages').then((m) => m.ProfileName));
registerPageLoader('ProfileEditPassword', () =>
  import('./modules/profile/formPages').then((m) => m.ProfileEditPassword),
);
registerPageLoader('DataSetting', () =>
  import('./modules/profile/photoSheetPages').then((m) => m.DataSetting),
);
registerPageLoader('H5Page', () => import('./modules/site/sitePages').then((m) => m.H5Page));
registerPageLoader('MsgCenter', () => import('./modules/msg/MsgCenter').then((m) => m.MsgCenter));
registerPageLoader('SearchPage', () => import('./modules/search/SearchPage').then((m) => m.SearchPage));
registerPageLoader('PublishPage', () => import('./modules/publish/PublishPage').then((m) => m.PublishPage));
registerPageLoader('MyCollect', () => import('./modules/site/sitePages').then((m) => m.MyCollect));
registerPageLoader('ProfileAvatar', () =>
  import('./modules/profile/avatar/ProfileAvatar').then((m) => m.ProfileAvatar),
);
