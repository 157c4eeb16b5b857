import { version } from '../../../package.json';

/**
 * The installed app's version: package.json's at build time, unless the build is given
 * VITE_APP_VERSION (a test build of a newer version).
 */
export const APP_VERSION: string = (import.meta.env.VITE_APP_VERSION as string | undefined) ?? version;
