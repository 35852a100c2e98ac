/** Tells whether the app is in front (true) or in the background: at once, then at each change. */
export type FollowAppState = (onChange: (inFront: boolean) => void) => () => void;
