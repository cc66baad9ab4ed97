// The client's version number, the one place it is written. It goes out as
// "X-App-Version", in the realtime "auth", in reports, in the home screen's update
// check, and the Android build reads it from here for the APK's versionCode and
// versionName.

/** The client version, e.g. 19. */
export const CLIENT_VERSION = 19;
