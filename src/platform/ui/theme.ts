// One theme for light and dark mode alike: primary is white at 70 % opacity.
import { createTheme, type ThemeOptions } from '@mui/material/styles';

export const MIN_TOUCH_PX = 44;

const appOptions: ThemeOptions = {
  palette: {
    mode: 'light',
    primary: { main: 'rgba(255, 255, 255, 0.7)', contrastText: 'rgba(0, 0, 0, 0.87)' },
  },
  components: {
    // Button texts are shown as the screens write them.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    // A finger needs 44 x 44: a smaller control keeps its drawing and gets an invisible touch area
    // of that size around its centre.
    MuiButtonBase: {
      styleOverrides: {
        root: {
          '&::after': {
            content: '""', position: 'absolute', top: '50%', left: '50%',
            width: `max(100%, ${MIN_TOUCH_PX}px)`, height: `max(100%, ${MIN_TOUCH_PX}px)`, transform: 'translate(-50%, -50%)',
          },
        },
      },
    },
  },
};

export const appTheme = createTheme(appOptions);

// Dialogs and sheets are white: a primary (white) button text on them would be invisible, so
// there it is indigo (6.9:1 on white). A button's own colour still wins.
const ON_WHITE = '#3F51B5';
export const onWhiteTheme = createTheme(appOptions, {
  components: {
    MuiButton: {
      variants: [
        { props: { variant: 'text', color: 'primary' }, style: { color: ON_WHITE } },
        { props: { variant: 'outlined', color: 'primary' }, style: { color: ON_WHITE, borderColor: ON_WHITE } },
      ],
    },
  },
});
