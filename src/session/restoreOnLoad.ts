/**
 * On the phone the restore begins with the first draw of the root (startAppScreens), not with the entry: the system also
 * starts the app's code without a screen, to run its background delivery, and such a start
 * must not send a session's requests.
 */
export function beginRestoreOnLoad(): void {}
