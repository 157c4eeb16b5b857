// View pieces shared by the customer screens: a virtualised list with pull-to-refresh, the search
// bar with its sort switch, and the stand-ins of screens that later work brings.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import Search from '@mui/icons-material/Search';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ScreenContext } from '../platform/ui/navigator';

/** The rounded search field over a list, and under it the switch of the list's order. */
export function SearchAndSortBar({ searchText, onSearchChanged, searchLabel, onToggleSort, sortIcon, sortText, sortSx }: {
  searchText: string;
  onSearchChanged: (text: string) => void;
  /** The field's accessible name. */
  searchLabel: string;
  onToggleSort: () => void;
  sortIcon: ReactNode;
  sortText: string;
  /** What the switch adds to the common look. */
  sortSx: Record<string, string | number>;
}): ReactNode {
  return (
    <Box sx={{ px: 1.5, pt: 1, flexShrink: 0 }}>
      <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', display: 'flex', alignItems: 'center', px: 1.5, height: 44, boxShadow: 1 }}>
        <InputBase
          placeholder="Search Customer"
          value={searchText}
          onChange={(e) => onSearchChanged(e.target.value)}
          inputProps={{ 'aria-label': searchLabel }}
          sx={{ flexGrow: 1, fontSize: 15 }}
        />
        <Search sx={{ color: '#757575' }} />
      </Box>
      <ButtonBase
        onClick={onToggleSort}
        sx={{ mt: 1, mb: 0.5, px: 1, py: 0.5, borderRadius: 1, display: 'inline-flex', gap: 0.5, color: '#3F51B5', ...sortSx }}
      >
        {sortIcon}
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{sortText}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** How far a pull from the top must go before it refreshes. */
const PULL_REFRESH_PX = 70;

/** Draws only the rows in view, so 5,000 customers scroll as smoothly as 50; a pull down at the top refreshes. */
export function RefreshableVirtualList({ count, rowHeight, rowKey, renderRow, onRefresh, testId, endRoom = 0 }: {
  count: number;
  /** Room after the last row, so a floating button never covers it. */
  endRoom?: number;
  rowHeight: number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  onRefresh: () => Promise<void>;
  testId?: string;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    getItemKey: rowKey,
  });
  const endPull = () => {
    const isFar = pull >= PULL_REFRESH_PX;
    pullStart.current = null;
    setPull(0);
    if (!isFar || isRefreshing) return;
    setRefreshing(true);
    // The indicator goes whatever the refresh does.
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      onTouchStart={(e) => {
        pullStart.current = (scrollRef.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      }}
      onTouchMove={(e) => {
        if (pullStart.current === null) return;
        setPull(Math.max(0, e.touches[0].clientY - pullStart.current));
      }}
      onTouchEnd={endPull}
      onTouchCancel={() => {
        pullStart.current = null;
        setPull(0);
      }}
      sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      {(isRefreshing || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress
            aria-label="Refreshing"
            size={28}
            variant={isRefreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_REFRESH_PX) * 100)}
          />
        </Box>
      )}
      {/* Plain styles for what moves: a style rule per offset would pile up thousands of rules. */}
      <div style={{ height: virtualizer.getTotalSize() + endRoom, position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: rowHeight, transform: `translateY(${v.start}px)` }}
          >
            {renderRow(v.index)}
          </div>
        ))}
      </div>
    </Box>
  );
}

/** A screen that later work brings: its title only, with a back arrow where it is a page. */
export function TitleOnlyScreen({ title, ctx }: { title: string; ctx?: ScreenContext }): ReactNode {
  return (
    <Box data-screen={title} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      {ctx !== undefined && (
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1 }}>
          <Box component="button" aria-label="Back" onClick={() => ctx.handle.close()} sx={{ border: 0, bgcolor: 'transparent', fontSize: 22, cursor: 'pointer' }}>
            ←
          </Box>
        </Box>
      )}
      <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="h5" component="h1">{title}</Typography>
      </Box>
    </Box>
  );
}
