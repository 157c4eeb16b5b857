// Renders the navigator: every entry of the stack in its own layer, in stack order, so an entry
// pushed later is drawn above every earlier one whatever their kinds; lower pages stay mounted.
// Dialogs and bottom sheets render inside their layer (DialogFrame / SheetFrame), and the
// snackbar overlay sits above all layers.
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { TRANSITION_MS, type Entry, type Navigator, type ScreenContext } from './navigator';

const FrameContext = createContext<HTMLElement | null>(null);

/** The element dialogs and sheets are portalled into when shown outside a navigator layer. */
export const OverlayContainer = FrameContext.Provider;

interface EntryLayerInfo {
  readonly element: RefObject<HTMLElement | null>;
  /** A page pushed after this entry stands above it. */
  readonly isUnderPage: boolean;
}

const LayerContext = createContext<EntryLayerInfo | null>(null);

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

function EntryLayer({ entry, nav, depth, isTop, isUnderPage, isCovered, onEntered }: {
  entry: Entry;
  nav: Navigator;
  /** Position in the stack: the layer's z-index within the frame. */
  depth: number;
  isTop: boolean;
  isUnderPage: boolean;
  isCovered: boolean;
  onEntered: (id: number) => void;
}): ReactNode {
  const isPage = entry.kind === 'page';
  const ms = TRANSITION_MS[entry.transition];
  // Dialogs and sheets appear at once; their frames draw their own backdrop and motion.
  const animation = !isPage
    ? 'none'
    : entry.transition === 'slide'
      ? `nav-slide-in ${ms}ms linear both`
      : entry.transition === 'fade' ? `nav-fade-in ${ms}ms linear both` : 'none';
  const element = useRef<HTMLElement | null>(null);
  const info = useMemo<EntryLayerInfo>(() => ({ element, isUnderPage }), [isUnderPage]);
  // Built once per entry; the screen's own state drives its rebuilds.
  const [content] = useState(() => entry.build({ navigator: nav, handle: entry }));
  const [shownAt] = useState(() => performance.now());
  useLayoutEffect(() => {
    // A transition lasts its length from the push: a heavy first build of the new screen, which
    // holds back the first frame, must not make the way in longer.
    const el = element.current;
    if (el === null || animation === 'none' || typeof el.getAnimations !== 'function') return;
    for (const a of el.getAnimations()) a.startTime = shownAt;
  }, [animation, shownAt]);
  return (
    <Box
      data-route={entry.name ?? undefined}
      data-page-id={isPage ? entry.id : undefined}
      data-entry-kind={entry.kind}
      aria-hidden={isTop ? undefined : true}
      inert={isUnderPage}
      onAnimationEnd={(e) => {
        if (isPage && e.target === e.currentTarget) onEntered(entry.id);
      }}
      ref={(el: HTMLElement | null) => {
        element.current = el;
        if (el && isPage && animation === 'none') onEntered(entry.id);
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        zIndex: depth + 1,
        // The overlays' layers are see-through: the entries beneath show around a dialog.
        bgcolor: isPage ? 'background.default' : 'transparent',
        animation,
        // An entry fully covered by an entered page above it stays mounted but is not drawn.
        visibility: isCovered ? 'hidden' : 'visible',
        ...keyframes,
      }}
    >
      <LayerContext.Provider value={info}>{content}</LayerContext.Provider>
    </Box>
  );
}

export function NavigatorView({ navigator: nav }: { navigator: Navigator }): ReactNode {
  useNavigatorVersion(nav);
  const [entered, setEntered] = useState<ReadonlySet<number>>(new Set());
  const onEntered = useCallback((id: number) => {
    setEntered((s) => (s.has(id) ? s : new Set(s).add(id)));
  }, []);
  const entries = nav.entries;
  let lastPage = -1;
  // Entries beneath the highest page that has finished entering need not be drawn.
  let coverIndex = -1;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i].kind !== 'page') continue;
    if (lastPage < 0) lastPage = i;
    if (entered.has(entries[i].id)) {
      coverIndex = i;
      break;
    }
  }
  return (
    <>
      {entries.map((e, i) => (
        <EntryLayer
          key={e.id}
          entry={e}
          nav={nav}
          depth={i}
          isTop={i === entries.length - 1}
          isUnderPage={i < lastPage}
          isCovered={i < coverIndex}
          onEntered={onEntered}
        />
      ))}
      <SnackbarOverlay nav={nav} />
    </>
  );
}

const TITLE_BAR_ROOM = 64;

function SnackbarOverlay({ nav }: { nav: Navigator }): ReactNode {
  const bar = nav.snackbar;
  if (!bar) return null;
  return (
    // Below the title bar, so a notice never covers a screen's back arrow or title.
    <Snackbar key={bar.id} open anchorOrigin={{ vertical: 'top', horizontal: 'center' }} sx={{ position: 'absolute', top: `${TITLE_BAR_ROOM}px !important` }}>
      <Box role="status" sx={{ bgcolor: bar.background, color: bar.color, borderRadius: '8px', px: 2, py: 1.5, width: '100%', boxShadow: 6 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{bar.title}</Typography>
        <Typography sx={{ fontWeight: 300, fontSize: 14 }}>{bar.message}</Typography>
      </Box>
    </Snackbar>
  );
}

/**
 * Where a dialog or sheet mounts. In a navigator layer it stays inside that layer, so the stack
 * order decides what is drawn above it, and the modal's hiding of its surroundings is kept to the
 * layer: the view hides the entries below the top itself. Under a later page it stops pulling
 * focus back, or it would fight the page for it.
 */
function useModalPlacement(): { container: HTMLElement | null | (() => HTMLElement | null); disablePortal: boolean; disableEnforceFocus: boolean } {
  const frame = useContext(FrameContext);
  const layer = useContext(LayerContext);
  if (layer === null) return { container: frame, disablePortal: false, disableEnforceFocus: false };
  return { container: () => layer.element.current, disablePortal: true, disableEnforceFocus: layer.isUnderPage };
}

/** Dialogs route the barrier tap and Escape to the navigator, which applies the entry's policy. */
export function DialogFrame({ ctx, children, paperSx, backdropDim, maxWidth = 'xs', fullWidth = true }: {
  ctx: ScreenContext;
  children: ReactNode;
  paperSx?: SxProps<Theme>;
  /** How dark the backdrop is (0 to 1), where the dialog's own text stands on it; else the usual dim. */
  backdropDim?: number;
  maxWidth?: DialogProps['maxWidth'];
  fullWidth?: boolean;
}): ReactNode {
  const placement = useModalPlacement();
  const onClose: DialogProps['onClose'] = (_e, reason) => {
    if (reason === 'backdropClick') ctx.navigator.tapOutside(ctx.handle);
    else if (ctx.navigator.top?.id === ctx.handle.id) ctx.navigator.back();
  };
  return (
    <Dialog
      open
      onClose={onClose}
      {...placement}
      maxWidth={maxWidth}
      fullWidth={fullWidth}
      transitionDuration={0}
      sx={{ position: 'absolute' }}
      slotProps={{ paper: { sx: paperSx }, backdrop: { sx: { position: 'absolute', ...(backdropDim === undefined ? {} : { bgcolor: `rgba(0, 0, 0, ${backdropDim})` }) } } }}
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
  const placement = useModalPlacement();
  const extraSx: readonly unknown[] = paperSx === undefined ? [] : Array.isArray(paperSx) ? paperSx : [paperSx];
  return (
    <Drawer
      open
      anchor="bottom"
      {...placement}
      onClose={(_e, reason) => {
        if (reason === 'backdropClick') ctx.navigator.tapOutside(ctx.handle);
        else if (ctx.navigator.top?.id === ctx.handle.id) ctx.navigator.back();
      }}
      transitionDuration={{ enter: 200, exit: 0 }}
      sx={{ position: 'absolute' }}
      slotProps={{
        paper: { sx: [{ position: 'absolute', bgcolor: 'transparent', boxShadow: 'none' }, ...extraSx] as SxProps<Theme> },
        backdrop: { sx: { position: 'absolute' } },
      }}
    >
      {children}
    </Drawer>
  );
}
