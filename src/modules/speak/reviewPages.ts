// The two pages with review rows come in one file, so the web build fetches the row with them
// instead of with the first page.
export { RobotPage } from '../consult/RobotPage';
export { MoreEvaluate } from './MoreEvaluate';
