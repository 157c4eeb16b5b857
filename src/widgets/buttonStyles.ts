// The raised-button styles: rounded, no top or bottom padding.
import type { SxProps, Theme } from '@mui/material/styles';

const INDIGO = '#3F51B5';
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

/**
 * Hover repeats the resting fill, because a MUI button otherwise switches to its own hover colour
 * under the pointer. Padding and radius are strings with units: a bare number would be multiplied
 * by the theme's spacing or corner radius, so 16 would give 128px at the default spacing.
 */
export const raisedButtonDialogStyle = {
  bgcolor: INDIGO, color: BLACK_87, minWidth: 88, minHeight: 36, px: '16px', py: 0, borderRadius: '5px',
  '&:hover': { bgcolor: INDIGO },
} satisfies SxProps<Theme>;

export const raisedButtonLoginStyle = {
  bgcolor: INDIGO, color: BLACK_87, minWidth: 150, minHeight: 36, px: '30px', py: 0, borderRadius: '20px',
  '&:hover': { bgcolor: INDIGO },
} satisfies SxProps<Theme>;

export const raisedButtonStyleWhite = {
  bgcolor: '#FFFFFF', color: INDIGO, minWidth: 88, minHeight: 36, px: '16px', py: 0, borderRadius: '5px',
  border: '1px solid #FFFFFF', '&:hover': { bgcolor: '#FFFFFF' },
} satisfies SxProps<Theme>;

export const raisedButtonStyleBlack = {
  bgcolor: '#000000', color: '#FFFFFF', minWidth: 88, minHeight: 36, px: '16px', py: 0, borderRadius: '5px',
  '&:hover': { bgcolor: '#000000' },
} satisfies SxProps<Theme>;
