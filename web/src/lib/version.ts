// The running version as the settings dialog and the window title show it; the build takes it
// from the package, so it is written nowhere else.
export const APP_VERSION: string = import.meta.env.KESTRIN_VERSION;
