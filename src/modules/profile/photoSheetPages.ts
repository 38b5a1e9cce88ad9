// The two pages with the photo sheet come in one file, so the web build fetches the sheet with
// them instead of with the first page.
export { DataSetting } from './DataSetting';
export { Setting } from '../user/setting/Setting';
