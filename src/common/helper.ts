export * from './helperRequests';
export * from './helperViews';
