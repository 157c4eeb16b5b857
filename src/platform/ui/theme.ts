// One theme for light and dark mode alike: primary is white at 70 % opacity.
import { createTheme } from '@mui/material/styles';

// Dialogs and sheets are white: a primary (white) button text on them would be invisible, so
// there it takes indigo, which reads at 6.9:1 on white.
const ON_WHITE = '#3F51B5';
const onWhiteButtons = {
  '& .MuiButton-text.MuiButton-colorPrimary, & .MuiButton-outlined.MuiButton-colorPrimary': { color: ON_WHITE },
  '& .MuiButton-outlined.MuiButton-colorPrimary': { borderColor: ON_WHITE },
} as const;

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: 'rgba(255, 255, 255, 0.7)', contrastText: 'rgba(0, 0, 0, 0.87)' },
  },
  components: {
    // Button texts are shown as the screens write them.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiDialog: { styleOverrides: { paper: onWhiteButtons } },
    MuiDrawer: { styleOverrides: { paper: onWhiteButtons } },
  },
});
