// One theme for light and dark mode alike: primary is white at 70 % opacity. That white is meant
// for bars and vanishes on the white pages, so whatever marks, fills or moves (tabs and their
// indicator, spinners and bars, filled and text buttons, ticks, switches, focused fields) defaults
// to the control colour instead: indigo, 6.9:1 on white and 6.9:1 under white text.
import { createTheme, type ThemeOptions } from '@mui/material/styles';
import { BODY_TEXT_CONTRAST, contrastRatio } from '../../lib/contrast';

export const MIN_TOUCH_PX = 44;

/** The colour of the controls: what a screen's tabs, spinners and filled buttons take unless it says otherwise. */
export const CONTROL_COLOUR = '#3F51B5';

/**
 * How strong an unselected tab's label is on a bar of its own colour (`textColor="inherit"`):
 * white at this strength reads at 4.5:1 on the app's indigo and dark red bars.
 */
const UNSELECTED_TAB_OPACITY = 0.8;

const inControlColour = { defaultProps: { color: 'secondary' } } as const;

const DARK_LABEL = 'rgba(0, 0, 0, 0.87)';

/**
 * The label colour for a fill a screen gives in its sx (#RRGGBB): white where white reads on it,
 * else the dark text (the app's reds and greens). Nothing for any other fill: the palette's own
 * label then stands, and a colour the screen sets itself always wins.
 */
export function labelOnFill(sx: unknown): string | undefined {
  if (typeof sx !== 'object' || sx === null || Array.isArray(sx)) return undefined;
  const { bgcolor, backgroundColor } = sx as Record<string, unknown>;
  const fill = bgcolor ?? backgroundColor;
  if (typeof fill !== 'string' || !/^#[0-9a-f]{6}$/i.test(fill)) return undefined;
  return contrastRatio(fill, '#FFFFFF') >= BODY_TEXT_CONTRAST ? '#FFFFFF' : DARK_LABEL;
}

const labelOnOwnFill = ({ ownerState }: { ownerState: { sx?: unknown } }) => {
  const color = labelOnFill(ownerState.sx);
  return color === undefined ? {} : { color };
};

const appOptions: ThemeOptions = {
  palette: {
    mode: 'light',
    primary: { main: 'rgba(255, 255, 255, 0.7)', contrastText: 'rgba(0, 0, 0, 0.87)' },
    secondary: { main: CONTROL_COLOUR, contrastText: '#FFFFFF' },
  },
  components: {
    // Button texts are shown as the screens write them. A filled button takes white on the
    // control colour, and on a fill of its screen's the label that reads there.
    MuiButton: { ...inControlColour, styleOverrides: { root: { textTransform: 'none' }, contained: labelOnOwnFill } },
    // A title bar's text follows its fill the same way (white on indigo, dark on the app's red).
    MuiAppBar: { styleOverrides: { root: labelOnOwnFill } },
    MuiCircularProgress: inControlColour,
    MuiLinearProgress: inControlColour,
    MuiCheckbox: inControlColour,
    MuiRadio: inControlColour,
    MuiSwitch: {
      ...inControlColour,
      styleOverrides: {
        // The thumb reads against its track: white on the off track, the control colour on a
        // paler on track.
        track: { opacity: 0.54, '.Mui-checked.Mui-checked + &': { opacity: 0.3 } },
      },
    },
    MuiTextField: inControlColour,
    MuiFormControl: inControlColour,
    MuiInputBase: {
      styleOverrides: {
        // A placeholder is text too: at the default 42 % it is 2.6:1 on white.
        input: { '&::placeholder': { opacity: 0.7 } },
      },
    },
    // The selected tab's label and the indicator take the control colour; on a bar of its own
    // colour (textColor="inherit" and the bar's color set) both follow the bar's text colour.
    MuiTabs: {
      defaultProps: { textColor: 'secondary', indicatorColor: 'secondary' },
      styleOverrides: {
        root: { color: CONTROL_COLOUR },
        indicator: { backgroundColor: 'currentColor' },
      },
    },
    MuiTab: {
      styleOverrides: {
        textColorInherit: { opacity: UNSELECTED_TAB_OPACITY },
      },
    },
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
