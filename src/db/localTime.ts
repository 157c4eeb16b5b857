// The phone's local time for stamps and "today", from the platform clock so tests can fix it.
import { platform } from '../platform/platform';

export const phoneNow = (): Date => new Date(platform().clock.now());
