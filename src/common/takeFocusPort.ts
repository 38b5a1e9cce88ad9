/** Moves the screen reader's (on web, the keyboard's) focus to a drawn element. */
export type TakeFocus = (target: unknown) => void;
