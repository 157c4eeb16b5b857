import { version } from '../../../package.json';

/** The installed app's version, taken from package.json at build time. */
export const APP_VERSION: string = version;
