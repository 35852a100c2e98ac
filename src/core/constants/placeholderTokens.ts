// Accounts are local, so these only stand in for what a sign-in server would issue; the backend
// client sends them along.

/** The access token is this prefix followed by the sign-in time in milliseconds, to tell sign-ins apart. */
export const placeholderAccessTokenPrefix = 'felk_access_';

/** The refresh token is the same at every sign-in. */
export const placeholderRefreshToken = 'felk_refresh_static';
