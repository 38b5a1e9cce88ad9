/** Fetches, once start-up is over, the code of every page not opened yet, so each opens offline. */
export type PrefetchPages = () => void;
