// View pieces of the catalogue and cart screens: the virtualised list, item pictures from the
// documents folder, the small tags, and the right-to-left swipe that removes a row.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { useVirtualizer } from '@tanstack/react-virtual';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import FilterList from '@mui/icons-material/FilterList';
import FilterListOff from '@mui/icons-material/FilterListOff';
import { CartItemCounter, useProvider } from '../providers/index';
import { platform } from '../platform/platform';
import { AssetsValues } from '../variables/AssetsValues';
import { readableShade } from '../lib/contrast';

/** A list that draws only the rows in view, so 20,000 items scroll as smoothly as 20. */
export function VirtualList({ count, rowHeight, rowKey, renderRow, testId }: {
  count: number;
  /** A fixed height, or one per row. */
  rowHeight: number | ((index: number) => number);
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  testId?: string;
}): ReactNode {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: typeof rowHeight === 'number' ? () => rowHeight : rowHeight,
    overscan: 6,
    getItemKey: rowKey,
  });
  return (
    <Box ref={scrollRef} data-testid={testId} sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <Box
            key={v.key}
            data-index={v.index}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: v.size, transform: `translateY(${v.start}px)` }}
          >
            {renderRow(v.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A row of a list not read yet: asks for it once shown, and stands in until it comes. */
export function UnreadRow({ height, onShown }: { height: number; onShown: () => void }): ReactNode {
  // The reader ignores a row already read or a read under way, so asking on each render is harmless.
  useEffect(() => {
    onShown();
  }, [onShown]);
  return <Box sx={{ height, mx: 1, bgcolor: '#F5F5F5', borderRadius: 1 }} />;
}

/** The item's picture file when it is present, else the missing-item picture. */
export function ItemPicture({ name, isPresent, width, height, alt }: {
  name: string;
  isPresent: boolean;
  width: number;
  height: number;
  alt: string;
}): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!isPresent || name === '') return undefined;
    let isLive = true;
    let made: string | null = null;
    platform().documents.displayUrl(name).then(
      (u) => {
        if (u === null) return;
        if (isLive) {
          made = u;
          setUrl(u);
        } else platform().documents.releaseUrl(u);
      },
      () => undefined,
    );
    return () => {
      isLive = false;
      setUrl(null);
      if (made !== null) platform().documents.releaseUrl(made);
    };
  }, [name, isPresent]);
  const src = isPresent && url !== null ? url : AssetsValues.noImageImg;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onError={(e) => {
        const img = e.currentTarget;
        if (!img.src.endsWith(AssetsValues.noImageImg)) img.src = AssetsValues.noImageImg;
      }}
      sx={{ width, height, objectFit: url !== null ? 'cover' : 'contain', borderRadius: 1, bgcolor: '#FFFFFF', flexShrink: 0 }}
    />
  );
}

/** A small round tag ("must", "promo"). */
export function Tag({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <Box sx={{ position: 'absolute', top: 2, right: 2, bgcolor: readableShade(color, '#FFFFFF'), color: '#FFFFFF', borderRadius: '10px', px: 0.75, py: 0.1 }}>
      <Typography sx={{ fontSize: 10, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

const SWIPE_SHARE = 0.4;

/** A row that leaves by a swipe from right to left, over a red background with a delete icon. */
export function SwipeToRemove({ onRemove, children, label }: { onRemove: () => void; children: ReactNode; label: string }): ReactNode {
  const [dx, setDx] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const end = () => {
    const width = box.current?.offsetWidth ?? 300;
    const gone = dx < -width * SWIPE_SHARE;
    start.current = null;
    setDx(0);
    if (gone) onRemove();
  };
  return (
    <Box ref={box} aria-label={label} sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', height: '100%' }}>
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#F44336', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: 2 }}>
        <DeleteIcon sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (s === null || s.id !== e.pointerId) return;
          const moved = e.clientX - s.x;
          // Only leftwards counts; a mostly vertical move is the list scrolling.
          if (Math.abs(e.clientY - s.y) > Math.abs(moved) && dx === 0) return;
          setDx(Math.min(0, moved));
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
        sx={{ position: 'relative', height: '100%', transform: `translateX(${dx}px)`, bgcolor: '#FFFFFF' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The cart icon with the live item count, 0 included. */
export function CartButton({ onClick, label = 'Cart' }: { onClick: () => void; label?: string }): ReactNode {
  const counter = useProvider(CartItemCounter);
  return (
    <Button color="inherit" aria-label={label} onClick={onClick} sx={{ minWidth: 0 }}>
      <Badge badgeContent={String(counter.total)} color="primary" anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ badge: { 'data-testid': 'cart-count' } as object }}>
        <ShoppingCart />
      </Badge>
    </Button>
  );
}


/** The item lists' and cart's sort switch. */
export function SortToggle({ isAscending, onToggle }: { isAscending: boolean; onToggle: () => void }): ReactNode {
  return (
    <Box role="button" aria-label="Sort" onClick={onToggle}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 1, px: 1, py: 0.5, border: '1px solid #BDBDBD', borderRadius: 1, cursor: 'pointer' }}>
      {isAscending ? <FilterListOff fontSize="small" /> : <FilterList fontSize="small" />}
      <Typography sx={{ fontSize: 13 }}>{isAscending ? 'Filtered:ASC' : 'Filtered:DESC'}</Typography>
    </Box>
  );
}
