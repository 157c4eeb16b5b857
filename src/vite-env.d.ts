// Build-time values the app reads from import.meta.env.
interface ImportMetaEnv {
  /** A test build of a newer version (the app's update check); package.json's version otherwise. */
  readonly VITE_APP_VERSION?: string;
}
