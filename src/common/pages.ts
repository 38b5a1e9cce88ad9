// Each page is wired in here by name as it is built.
// A page left out opens nothing by path, and draws an empty screen as the first page.
import { ChatPage } from '../modules/chat/ChatPage';
import { HomePage } from '../modules/home/HomePage';
import { LookPage } from '../modules/look/LookPage';
import { ConsultPage } from '../modules/consult/ConsultPage';
import { SplashPage } from '../modules/home/SplashPage';
import { SpeakPage } from '../modules/speak/SpeakPage';
import { CheckVersion } from '../modules/user/checkVersion/CheckVersion';
import { Login } from '../modules/user/login/Login';
import { PersonCenter } from '../modules/user/PersonCenter';
import { registerPage } from './pageRegistry';

registerPage('ChatPage', ChatPage);
registerPage('HomePage', HomePage);
registerPage('LookPage', LookPage);
registerPage('SplashPage', SplashPage);
registerPage('SpeakPage', SpeakPage);
registerPage('Login', Login);
registerPage('ConsultPage', ConsultPage);
registerPage('PersonCenter', PersonCenter);
registerPage('CheckVersion', CheckVersion);
