// The pages drawn around the content site's web view come in one file, so the web build fetches
// the web view and its bridge with them instead of with the first page.
export { JSPage } from '../chat/JSPage';
export { MyCollect } from '../collect/MyCollect';
export { H5Page } from '../h5/H5Page';
export { LookPage } from '../look/LookPage';
