// The two pages over the content site's bridge come in one file, so the web build fetches the
// bridge with them instead of with the first page.
export { MyCollect } from '../collect/MyCollect';
export { LookPage } from '../look/LookPage';
