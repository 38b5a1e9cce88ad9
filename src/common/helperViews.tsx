export const pendingViews = true;
