import { version } from '../../../package.json';

/**
 * The installed app's version: package.json's at build time, unless the build is given
 * VITE_APP_VERSION (a test build of a newer version).
 */
const override: unknown = import.meta.env.VITE_APP_VERSION;
export const APP_VERSION: string = typeof override === 'string' && override !== '' ? override : version;
