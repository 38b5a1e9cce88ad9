// Each page is wired in here by name as it is built, for example:
//   import { ChatPage } from '../modules/chat/ChatPage';
//   registerPage('ChatPage', ChatPage);
// A page left out opens nothing by path, and draws an empty screen as the first page.
export {};
