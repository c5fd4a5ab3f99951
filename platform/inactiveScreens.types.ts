/**
 * Called once at start-up: tab screens that are not shown leave what the rider (and a screen
 * reader, and a keyboard) can reach.
 */
export type HideInactiveScreens = () => void;
