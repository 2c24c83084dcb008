// The running version as the settings dialog shows it; a unit test keeps it equal to the
// package's version and to the window title.
export const APP_VERSION = '0.1.36';
