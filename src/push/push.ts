// Push set-up and device registration. Filled in with Firebase Cloud Messaging; until then
// start-up calls these at their fixed places and they do nothing.

/** Start-up step 3. */
export async function _initPush(): Promise<void> {}

/** Start-up step 6 and after each sign-in; never fails. */
export async function _registerFcmTokenIfAuthenticated(): Promise<void> {}
