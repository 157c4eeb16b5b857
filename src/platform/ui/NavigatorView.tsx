// Renders the navigator: every page of the stack (lower ones stay mounted beneath the top),
// dialogs and bottom sheets through DialogFrame / SheetFrame, and the snackbar overlay.
import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { TRANSITION_MS, type Entry, type Navigator, type ScreenContext } from './navigator';

const FrameContext = createContext<HTMLElement | null>(null);

/** The element dialogs and sheets are portalled into (the phone frame). */
export const OverlayContainer = FrameContext.Provider;

function useNavigatorVersion(nav: Navigator): number {
  return useSyncExternalStore(
    useCallback((l: () => void) => nav.subscribe(l), [nav]),
    () => nav.getVersion(),
  );
}

const keyframes = {
  '@keyframes nav-slide-in': { from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' } },
  '@keyframes nav-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
};

function PageLayer({ entry, nav, isTop, isCovered, onEntered }: {
  entry: Entry;
  nav: Navigator;
  isTop: boolean;
  isCovered: boolean;
  onEntered: (id: number) => void;
}): ReactNode {
  const ms = TRANSITION_MS[entry.transition];
  const animation = entry.transition === 'slide'
    ? `nav-slide-in ${ms}ms linear both`
    : entry.transition === 'fade' ? `nav-fade-in ${ms}ms linear both` : 'none';
  // Built once per entry; the page's own state drives its rebuilds.
  const [content] = useState(() => entry.build({ navigator: nav, handle: entry }));
  return (
    <Box
      data-route={entry.name ?? undefined}
      data-page-id={entry.id}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered(entry.id);
      }}
      ref={(el: HTMLElement | null) => {
        if (el && animation === 'none') onEntered(entry.id);
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
        animation,
        // A page fully covered by an entered page above it stays mounted but is not drawn.
        visibility: isCovered ? 'hidden' : 'visible',
        ...keyframes,
      }}
    >
      {content}
    </Box>
  );
}

function OverlayLayer({ entry, nav }: { entry: Entry; nav: Navigator }): ReactNode {
  const [content] = useState(() => entry.build({ navigator: nav, handle: entry }));
  return <>{content}</>;
}

export function NavigatorView({ navigator: nav }: { navigator: Navigator }): ReactNode {
  useNavigatorVersion(nav);
  const [entered, setEntered] = useState<ReadonlySet<number>>(new Set());
  const onEntered = useCallback((id: number) => {
    setEntered((s) => (s.has(id) ? s : new Set(s).add(id)));
  }, []);
  const entries = nav.entries;
  const pages = entries.filter((e) => e.kind === 'page');
  const topPage = pages[pages.length - 1];
  // Pages beneath the highest page that has finished entering need not be drawn.
  let coverIndex = -1;
  for (let i = pages.length - 1; i >= 0; i -= 1) {
    if (entered.has(pages[i].id)) {
      coverIndex = i;
      break;
    }
  }
  return (
    <>
      {pages.map((e, i) => (
        <PageLayer key={e.id} entry={e} nav={nav} isTop={e === topPage} isCovered={i < coverIndex} onEntered={onEntered} />
      ))}
      {entries.filter((e) => e.kind !== 'page').map((e) => (
        <OverlayLayer key={e.id} entry={e} nav={nav} />
      ))}
      <SnackbarOverlay nav={nav} />
    </>
  );
}

function SnackbarOverlay({ nav }: { nav: Navigator }): ReactNode {
  const bar = nav.snackbar;
  if (!bar) return null;
  return (
    <Snackbar key={bar.id} open anchorOrigin={{ vertical: 'top', horizontal: 'center' }} sx={{ position: 'absolute' }}>
      <Box role="status" sx={{ bgcolor: bar.background, color: bar.color, borderRadius: '8px', px: 2, py: 1.5, width: '100%', boxShadow: 6 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{bar.title}</Typography>
        <Typography sx={{ fontWeight: 300, fontSize: 14 }}>{bar.message}</Typography>
      </Box>
    </Snackbar>
  );
}

/** Dialogs route the barrier tap and Escape to the navigator, which applies the entry's policy. */
export function DialogFrame({ ctx, children, paperSx, maxWidth = 'xs', fullWidth = true }: {
  ctx: ScreenContext;
  children: ReactNode;
  paperSx?: SxProps<Theme>;
  maxWidth?: DialogProps['maxWidth'];
  fullWidth?: boolean;
}): ReactNode {
  const container = useContext(FrameContext);
  const onClose: DialogProps['onClose'] = (_e, reason) => {
    if (reason === 'backdropClick') ctx.navigator.tapOutside(ctx.handle);
    else if (ctx.navigator.top?.id === ctx.handle.id) ctx.navigator.back();
  };
  return (
    <Dialog
      open
      onClose={onClose}
      container={container}
      maxWidth={maxWidth}
      fullWidth={fullWidth}
      transitionDuration={0}
      sx={{ position: 'absolute' }}
      slotProps={{ paper: { sx: paperSx }, backdrop: { sx: { position: 'absolute' } } }}
    >
      {children}
    </Dialog>
  );
}

export function SheetFrame({ ctx, children, paperSx }: {
  ctx: ScreenContext;
  children: ReactNode;
  paperSx?: SxProps<Theme>;
}): ReactNode {
  const container = useContext(FrameContext);
  return (
    <Drawer
      open
      anchor="bottom"
      container={container}
      onClose={(_e, reason) => {
        if (reason === 'backdropClick') ctx.navigator.tapOutside(ctx.handle);
        else if (ctx.navigator.top?.id === ctx.handle.id) ctx.navigator.back();
      }}
      transitionDuration={{ enter: 200, exit: 0 }}
      sx={{ position: 'absolute' }}
      slotProps={{
        paper: { sx: [{ position: 'absolute', bgcolor: 'transparent', boxShadow: 'none' }, ...(Array.isArray(paperSx) ? paperSx : [paperSx])] },
        backdrop: { sx: { position: 'absolute' } },
      }}
    >
      {children}
    </Drawer>
  );
}
