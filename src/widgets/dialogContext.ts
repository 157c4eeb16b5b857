// Dialog functions take the calling screen's context first; the navigator itself also serves.
import { Navigator, type ScreenContext } from '../platform/ui/navigator';

export type DialogContext = Navigator | ScreenContext;

export function navigatorOf(ctx: DialogContext): Navigator {
  return ctx instanceof Navigator ? ctx : ctx.navigator;
}
