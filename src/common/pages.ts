// Each page is wired in here by name as it is built.
// A page left out opens nothing by path, and draws an empty screen as the first page.
import { ChatPage } from '../modules/chat/ChatPage';
import { SpeakPage } from '../modules/speak/SpeakPage';
import { registerPage } from './pageRegistry';

registerPage('ChatPage', ChatPage);
registerPage('SpeakPage', SpeakPage);
