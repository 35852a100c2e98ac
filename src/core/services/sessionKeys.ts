/** Preferences keys of the session that each sign-in starts, written by the session manager. */
export const currentUserIdKey = 'current_user_id';
export const currentUserEmailKey = 'current_user_email';
export const rememberMeKey = 'remember_me';
export const sessionStartTimeKey = 'session_start_time';
