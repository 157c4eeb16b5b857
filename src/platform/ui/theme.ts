// One theme for light and dark mode alike: primary is white at 70 % opacity.
import { createTheme } from '@mui/material/styles';

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: 'rgba(255, 255, 255, 0.7)', contrastText: 'rgba(0, 0, 0, 0.87)' },
  },
  components: {
    // Button texts are shown as the screens write them.
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
