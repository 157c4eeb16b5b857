// The animated alert of the remittance and payment screens: an information ("Info!") or warning
// ("Warning!!!") dialog with "Ok", and "Cancel" when the caller asks for it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { navigatorOf, type DialogContext } from './dialogContext';

/**
 * Picks the title, accent colour and icon together. Adding a kind means extending both records
 * below, which the compiler enforces, and the icon choice in AnimatedAlert, which it does not:
 * there every kind except info gets the warning icon.
 */
export type AlertKind = 'info' | 'warning';

/**
 * Only the two buttons produce these. An alert closed in another way has no answer, which
 * showAnimatedAlert reports as null.
 */
export type AlertAnswer = 'ok' | 'cancel';

export interface AnimatedAlertOptions {
  kind: AlertKind;
  text: string;
  /** Runs on "Ok" before the alert closes. */
  onOk?: () => void;
  /** Adds a "Cancel" that only closes the alert. */
  hasCancel?: boolean;
  /** Whether a tap outside closes it (default: no). */
  isDismissible?: boolean;
  /**
   * Falls back to the accent colour of the kind. The same value is used on hover, so the button
   * keeps its colour under a pointer.
   */
  okColour?: string;
  /**
   * Colours both the text and the border of "Cancel"; red when left out.
   */
  cancelColour?: string;
}

export const alertTitles: Readonly<Record<AlertKind, string>> = { info: 'Info!', warning: 'Warning!!!' };

/**
 * Keep these as six-digit hex: the badge appends two alpha digits to them, so '#2196F3' becomes
 * '#2196F322', about 13% opaque (0x22 is 34 of 255). A colour name or an rgb() value would make
 * that string invalid.
 */
const kindColour: Readonly<Record<AlertKind, string>> = { info: '#2196F3', warning: '#FF9800' };

/**
 * Overshoots to 1.15 at 60%, which is 270 ms into the 450 ms run, then settles at full size.
 */
const popIn = keyframes`
  0% { transform: scale(0.3); opacity: 0; }
  60% { transform: scale(1.15); opacity: 1; }
  100% { transform: scale(1); }
`;

/**
 * Starts and ends upright so that its two runs join without a jump. The icon delays it by 450 ms,
 * the length of popIn, so the shaking begins once the badge has settled.
 */
const shake = keyframes`
  0%, 100% { transform: rotate(0deg); }
  25% { transform: rotate(-12deg); }
  75% { transform: rotate(12deg); }
`;

export function AnimatedAlert({ ctx, title, message, kind, options }: {
  ctx: ScreenContext<AlertAnswer>;
  title: string;
  message: string;
  kind: AlertKind;
  options: AnimatedAlertOptions;
}): ReactNode {
  const colour = kindColour[kind];
  const Icon = kind === 'info' ? InfoOutlined : WarningAmberRounded;
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '16px', p: 3, textAlign: 'center', minWidth: 260 }}>
      <Box
        sx={{
          mx: 'auto', mb: 1.5, width: 72, height: 72, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center',
          bgcolor: `${colour}22`, animation: `${popIn} 450ms ease-out`,
        }}
      >
        <Icon sx={{ fontSize: 44, color: colour, animation: kind === 'warning' ? `${shake} 400ms ease-in-out 450ms 2` : undefined }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 20, mb: 1 }}>{title}</Typography>
      <Typography sx={{ fontSize: 15, whiteSpace: 'pre-line', mb: 2.5 }}>{message}</Typography>
      <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'center' }}>
        {options.hasCancel === true && (
          <Button variant="outlined" onClick={() => ctx.handle.close('cancel')} sx={{ color: options.cancelColour ?? '#F44336', borderColor: options.cancelColour ?? '#F44336', minWidth: 96 }}>
            Cancel
          </Button>
        )}
        <Button
          variant="contained"
          onClick={() => {
            // Called synchronously and not awaited. If it throws, the close below is not reached
            // and the alert stays open; a dialog it opens appears while this one is still there.
            options.onOk?.();
            ctx.handle.close('ok');
          }}
          sx={{ bgcolor: options.okColour ?? colour, color: '#FFFFFF', minWidth: 96, '&:hover': { bgcolor: options.okColour ?? colour } }}
        >
          Ok
        </Button>
      </Box>
    </DialogFrame>
  );
}

/** Opens the alert; answers "ok", "cancel", or null when it was closed otherwise (back key, tap outside). */
export async function showAnimatedAlert(ctx: DialogContext, options: AnimatedAlertOptions): Promise<AlertAnswer | null> {
  // The title follows from the kind alone, so callers supply only the message text.
  const handle = navigatorOf(ctx).showDialog<AlertAnswer>(
    (c) => <AnimatedAlert ctx={c} title={alertTitles[options.kind]} message={options.text} kind={options.kind} options={options} />,
    { isDismissible: options.isDismissible ?? false, back: 'pop' },
  );
  // Waits as long as the alert is open. A close without a value is folded into null, so callers
  // have one case to test besides the two answers.
  return (await handle.result) ?? null;
}
