// The two lists of adviser and listener cards come in one file, so the web build fetches the card
// with them instead of with the first page.
export { ContactPage } from '../contact/ContactPage';
export { ListenPage } from './ListenPage';
