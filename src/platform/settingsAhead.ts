// The entry imports this first: the settings are asked for while the rest of the app's code is
// still being evaluated, so start-up finds the answer there instead of waiting for it.
import { requestSettings } from './settings';

export const settingsRequest = requestSettings();
