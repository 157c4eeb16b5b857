// The blocking dialog around the notice: "Close" works only once the text was read to its end.
import { useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import type { Listenable } from '../platform/ui/notifier';
import { useNotifier } from '../platform/ui/useNotifier';
import { ColorsTheme } from '../variables/ColorsTheme';
import { DataPrivacyNotice } from './DataPrivacyNotice';

/** What the dialog needs of the screen that opened it. */
export interface NoticeReader {
  /** Redraws the dialog when the read state changes. */
  readonly noticeChanged: Listenable;
  readonly isNoticeRead: boolean;
  /** A scroll position of the notice's list: its offset and its maximum extent. */
  onNoticeScroll(offset: number, maxExtent: number): void;
  /** The "Close" button; does nothing until the text was read. */
  closeNotice(): void;
}

export function PrivacyNoticeDialog({ ctx, reader }: { ctx: ScreenContext; reader: NoticeReader }): ReactNode {
  useNotifier(reader.noticeChanged);
  const list = useRef<HTMLDivElement | null>(null);
  const report = useCallback(() => {
    const el = list.current;
    if (el !== null) reader.onNoticeScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, [reader]);
  // The dialog's content mounts late (in a portal): check as soon as the box exists and whenever
  // it changes size, since a text that fits the box has been read without scrolling.
  const attach = useCallback((el: HTMLDivElement | null) => {
    list.current = el;
    if (el === null) return;
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(report);
    watch.observe(el);
    if (el.firstElementChild !== null) watch.observe(el.firstElementChild);
    return () => watch.disconnect();
  }, [report]);
  return (
    <DialogFrame ctx={ctx} paperSx={{ m: 1, width: 'calc(100% - 16px)', maxHeight: 'calc(100% - 16px)' }}>
      <DialogContent sx={{ p: 0 }}>
        <Box
          ref={attach}
          data-testid="privacy-notice-list"
          onScroll={report}
          sx={{ height: 'calc(100dvh / 1.5)', maxHeight: 'calc(100dvh - 120px)', width: '100%', overflowY: 'auto', px: 2, py: 1.5 }}
        >
          <DataPrivacyNotice />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          variant="text"
          aria-disabled={!reader.isNoticeRead}
          onClick={() => reader.closeNotice()}
          sx={{ color: reader.isNoticeRead ? ColorsTheme.mainColor : '#9E9E9E', fontWeight: 700 }}
        >
          Close
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}
