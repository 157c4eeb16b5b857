// "Select Printer" of the order road: the paired printers, connecting one, and the way on to
// the slip preview or past printing to the menu. The order is already stored here.
import { useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import BluetoothDisabled from '@mui/icons-material/BluetoothDisabled';
import BluetoothSearching from '@mui/icons-material/BluetoothSearching';
import Print from '@mui/icons-material/Print';
import SkipNext from '@mui/icons-material/SkipNext';
import { platform } from '../platform/platform';
import type { RuntimePermission } from '../platform/permissions/types';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { HoldGesture } from '../platform/ui/gestures';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { WarningDialogs } from '../widgets/Dialogs';
import { PrintPreviewc } from './PrintPreviewc';
import { readableShade } from '../lib/contrast';

const INDIGO = '#3F51B5';
const GREY = '#9E9E9E';
const LONG_PRESS_MS = 600;
const PULL_REFRESH_PX = 64;

/**
 * All four must come back 'granted'; a single other answer makes requestPermissions open its
 * warning dialog.
 */
export const PRINTER_PERMISSIONS: readonly RuntimePermission[] = ['bluetooth', 'bluetoothConnect', 'bluetoothScan', 'location'];

/** A list entry "name#address" split; an entry without "#" is its own name and address. */
export function deviceOf(entry: string): { name: string; address: string } {
  // The first "#" ends the name and a second one, if present, ends the address, so "Till#AB12#x"
  // gives name "Till" and address "AB12", while a plain "AB12" serves as both.
  const i = entry.indexOf('#');
  if (i < 0) return { name: entry, address: entry.trim() };
  const rest = entry.slice(i + 1);
  const j = rest.indexOf('#');
  return { name: entry.slice(0, i), address: j < 0 ? rest : rest.slice(0, j) };
}

/** "Select Printer" of either road; a road says where CONTINUE TO PREVIEW leads. */
export abstract class PrinterSelectionState extends ScreenState {
  devices: string[] = [];
  isRefreshing = false;
  /**
   * One gesture per tile, kept across renders: build asks for it again each time, and a redraw in
   * the middle of a press has to find the gesture that is already timing, not a new one.
   */
  private readonly holds = new Map<string, HoldGesture>();

  /**
   * Called by the CONTINUE TO PREVIEW button, which is enabled only while cashData says a printer
   * is connected.
   */
  abstract continueToPreview(): void;

  override initState(): void {
    // What opened this screen is stored: going back would invite a second one.
    this.navigator.setBackPolicy(this.context.handle, 'refuse');
    // Both start at once and neither is awaited, so the list is read without waiting for the
    // user's answer to the permission prompt.
    void this.requestPermissions();
    void this.loadBluetoothDevices();
  }

  override dispose(): void {
    // A hold still being timed would otherwise open the remove dialog for a screen that is gone.
    this.cancelHolds();
  }

  /** The press-and-hold of one tile; a hold removes that device. */
  holdOf(index: number, entry: string): HoldGesture {
    // The position is part of the key because onHold captures the index. After a removal shifts an
    // entry from 2 to 1, it gets a fresh gesture that removes position 1; keyed by entry alone it
    // would go on pointing at 2. Two equal entries also stay apart this way.
    const key = `${index}:${entry}`;
    let hold = this.holds.get(key);
    if (hold === undefined) {
      hold = new HoldGesture({ clock: platform().clock, holdMs: LONG_PRESS_MS, onHold: () => void this.removeDevice(index) });
      this.holds.set(key, hold);
    }
    return hold;
  }

  /**
   * Runs on dispose and whenever the list scrolls, so a finger that rests on a tile and then
   * scrolls does not end up asking to remove it.
   */
  cancelHolds(): void {
    for (const hold of this.holds.values()) hold.cancel();
  }

  async requestPermissions(): Promise<void> {
    // Starts as refused, so a request that throws leads to the same dialog as a denial.
    let isGranted = false;
    try {
      const answers = await platform().permissions.request(PRINTER_PERMISSIONS);
      isGranted = PRINTER_PERMISSIONS.every((p) => answers[p] === 'granted');
    } catch (e) {
      console.log(`Permission request failed: ${String(e)}`);
    }
    // The prompt can stay open for long; by the time it is answered the screen may be gone, and
    // then no dialog is opened.
    if (isGranted || !this.mounted) return;
    await WarningDialogs.openDialog(this.context, 'Permissions Required', 'Bluetooth and Location permissions are required to connect to a printer.', 'OK');
  }

  /**
   * Reads the list first and the connection status second, each with its own setState, so the
   * tiles can appear before the status is known. If either call throws, the connection counts as
   * lost, but the devices already shown stay.
   */
  async loadBluetoothDevices(): Promise<void> {
    const link = platform().printer;
    try {
      const list = await link.pairedPrinters();
      console.log(`Available devices: ${JSON.stringify(list)}`);
      // An answer that is not an array leaves the previous list in place.
      if (Array.isArray(list)) this.setState(() => {
        this.devices = [...list];
      });
      const status = await link.connectionStatus();
      console.log(`Connection status: ${status}`);
      this.setState(() => {
        // The status is text, not a boolean: anything but exactly 'true' means not connected. The
        // address goes together with the flag, so no tile can look connected afterwards; when the
        // status is 'true', the address written by setConnect is kept.
        cashData.printerConnected = status === 'true';
        if (!cashData.printerConnected) cashData.printerAddress = '';
      });
    } catch (e) {
      console.log(`Error fetching Bluetooth devices: ${String(e)}`);
      this.setState(() => {
        cashData.printerConnected = false;
        cashData.printerAddress = '';
      });
    }
  }

  /**
   * Stores the outcome in cashData, which build and the tiles read, and then loads the list again.
   * A refusal and a thrown error end alike: flag off, address empty.
   */
  async setConnect(address: string): Promise<void> {
    const mac = address.trim();
    console.log(`Trying to connect to MAC: ${mac}`);
    try {
      const answer = await platform().printer.connect(mac);
      console.log(`Connection result: ${answer}`);
      if (answer === 'true') {
        this.setState(() => {
          cashData.printerConnected = true;
          cashData.printerAddress = mac;
        });
        console.log(`Printer connected to ${mac}`);
      } else {
        this.setState(() => {
          cashData.printerConnected = false;
          cashData.printerAddress = '';
        });
        console.log(`Failed to connect to ${mac}`);
      }
    } catch (e) {
      console.log(`Error connecting to printer: ${String(e)}`);
      this.setState(() => {
        cashData.printerConnected = false;
        cashData.printerAddress = '';
      });
    }
    // The status read here has the last word. A connect that answered 'true' still ends as "No
    // Printer Connected" if the link no longer reports 'true' at this point.
    await this.loadBluetoothDevices();
  }

  /** Pull-to-refresh: the list and the status read again. */
  async refresh(): Promise<void> {
    // A second pull during a running refresh is ignored, so one run cannot hide the progress bar
    // while another is still reading.
    if (this.isRefreshing) return;
    this.setState(() => {
      this.isRefreshing = true;
    });
    try {
      await this.loadBluetoothDevices();
    } finally {
      this.setState(() => {
        this.isRefreshing = false;
      });
    }
  }

  /** Asks the platform for a new printer (a browser lists only printers the user chose once). */
  async pairPrinter(): Promise<void> {
    const entry = await platform().printer.pair();
    // Null means no printer was chosen. The new entry is not appended by hand; the list is read
    // again, which keeps pairedPrinters the one source of its contents.
    if (entry !== null && this.mounted) await this.loadBluetoothDevices();
  }

  async removeDevice(index: number): Promise<void> {
    // Remembered before the dialog opens, because a refresh may replace the list while the
    // question is on screen.
    const entry = this.devices[index];
    const answer = await WarningDialogs.openDialog(this.context, 'Remove Device', 'Do you want to remove this device from the list?', 'REMOVE');
    if (answer !== DialogAction.yes || !this.mounted) return;
    this.setState(() => {
      // By position, unless the list was reloaded meanwhile and the entry moved.
      const at = this.devices[index] === entry ? index : this.devices.indexOf(entry);
      // Filtering by position removes one entry even when two are equal: position 2 of [A, B, A]
      // leaves [A, B]. An entry that has vanished gives -1 and nothing is removed. The change
      // lives in this.devices alone, and the next load overwrites it with what pairedPrinters
      // answers.
      if (at >= 0) this.devices = this.devices.filter((_, i) => i !== at);
    });
  }

  isConnectedTile(entry: string): boolean {
    // The flag is tested as well as the address, so a stored address counts only while the
    // connection stands.
    return cashData.printerConnected && deviceOf(entry).address === cashData.printerAddress;
  }

  async skip(): Promise<void> {
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Are you sure you want to skip printing receipt?', 'OK');
    if (answer !== DialogAction.yes || !this.mounted) return;
    // These values are shared by the whole app and outlive this screen, so they are cleared before
    // the menu opens; otherwise the next order would start with the amount and tax of this one.
    cashData.boAmount = '';
    OrderData.tax = 0.0;
    OrderData.taxController.text = '';
    GlobalVariables.menuIndex = 0;
    this.navigator.pushNamedAndRemoveUntil('/smmenu');
  }

  build(): ReactNode {
    // cashData does not trigger a redraw by itself, which is why the methods above change it
    // inside setState.
    const isConnected = cashData.printerConnected;
    return (
      <Box data-screen="PrintReceipt" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
        <AppBar position="static" sx={{ bgcolor: INDIGO, color: '#FFFFFF' }}>
          <Toolbar>
            <Typography component="h1" sx={{ flexGrow: 1, fontSize: 20, fontWeight: 600 }}>Select Printer</Typography>
            <Button color="inherit" onClick={() => void this.skip()} endIcon={<SkipNext sx={{ fontSize: 32 }} />}>SKIP</Button>
          </Toolbar>
        </AppBar>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2 }}>
          <Typography sx={{ flexGrow: 1, color: INDIGO, fontSize: 24, fontWeight: 700 }}>LIST OF DEVICES</Typography>
          <IconButton aria-label="Pair printer" onClick={() => void this.pairPrinter()} sx={{ color: INDIGO }}>
            <BluetoothSearching />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, my: 1 }} data-testid="printer-status">
          {isConnected ? (
            <Typography sx={{ color: readableShade('#4CAF50', '#FAFAFA') }}>1 Connected Device  ✅</Typography>
          ) : (
            <>
              <Typography sx={{ color: GREY }}>No Printer Connected</Typography>
              <BluetoothDisabled sx={{ color: GREY }} />
            </>
          )}
        </Box>
        {this.isRefreshing && <LinearProgress />}
        <DeviceList state={this} />
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={!isConnected}
            onClick={() => this.continueToPreview()}
            sx={{ bgcolor: INDIGO, '&.Mui-disabled': { bgcolor: '#BDBDBD', color: readableShade('#FFFFFF', '#BDBDBD') } }}
          >
            CONTINUE TO PREVIEW
          </Button>
        </Box>
      </Box>
    );
  }
}

/**
 * Carries the stored order's rows and transaction number through printer selection, unchanged, to
 * the preview.
 */
export class _PrintReceiptState extends PrinterSelectionState {
  constructor(
    context: ScreenContext,
    readonly items: readonly Row[],
    readonly tranNo: string,
  ) {
    super(context);
  }

  continueToPreview(): void {
    if (!cashData.printerConnected) return;
    // Read at the tap and not inside the builder below, so a later redraw of the preview still
    // shows this order's name and total even if cashData has moved on.
    const accountName = cashData.accountName ?? '';
    const totalAmount = cashData.totAmt;
    this.navigator.push(
      (c) => <PrintPreviewc ctx={c} tranNo={this.tranNo} items={this.items} accountName={accountName} totalAmount={totalAmount} />,
      { transition: 'slide' },
    );
  }
}

/** The device list with pull-to-refresh at its top (touch; a mouse drag does the same). */
function DeviceList({ state }: { state: PrinterSelectionState }): ReactNode {
  // A ref and not state, since noting where a pull began must not redraw the list.
  const pull = useRef<{ startY: number; scrollTop: number } | null>(null);
  const start = (y: number, el: HTMLElement) => {
    pull.current = { startY: y, scrollTop: el.scrollTop };
  };
  const end = (y: number) => {
    const p = pull.current;
    // Cleared before the test, so an end without a matching start does nothing.
    pull.current = null;
    // Both conditions matter: the pull must have begun with the list at its top, and have moved
    // down at least 64 px. From y 100, letting go at 164 refreshes and at 163 does not; a drag
    // that began further down the list is plain scrolling.
    if (p !== null && p.scrollTop === 0 && y - p.startY >= PULL_REFRESH_PX) void state.refresh();
  };
  return (
    <Box
      role="list"
      aria-label="Devices"
      onScroll={() => state.cancelHolds()}
      sx={{ flexGrow: 1, overflowY: 'auto', px: 2, minHeight: 0 }}
      // Touch events still arrive when the browser takes the gesture for scrolling; pointer events do not.
      onTouchStart={(e) => start(e.touches[0]?.clientY ?? 0, e.currentTarget)}
      onTouchEnd={(e) => end(e.changedTouches[0]?.clientY ?? 0)}
      onPointerDown={(e) => {
        // Touch also raises pointer events; without this test a finger's pull would be recorded by
        // both pairs of handlers.
        if (e.pointerType === 'mouse') start(e.clientY, e.currentTarget);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end(e.clientY);
      }}
    >
      {state.devices.map((entry, i) => (
        <DeviceTile key={`${i}:${entry}`} state={state} entry={entry} index={i} />
      ))}
    </Box>
  );
}

function DeviceTile({ state, entry, index }: { state: PrinterSelectionState; entry: string; index: number }): ReactNode {
  const { name, address } = deviceOf(entry);
  // Worked out from cashData at each render, so after a connect the former tile turns grey and the
  // new one indigo in the same redraw. A tap on the connected tile still calls setConnect.
  const isConnected = state.isConnectedTile(entry);
  const colour = isConnected ? INDIGO : GREY;
  return (
    <Box
      role="listitem"
      aria-label={name}
      {...state.holdOf(index, entry).handlers}
      onClick={() => void state.setConnect(address)}
      sx={{
        display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, bgcolor: '#FFFFFF', borderRadius: '12px',
        border: `1px solid ${colour}`, cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none',
      }}
    >
      <Print sx={{ color: colour }} />
      <Box sx={{ flexGrow: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, color: colour }}>{name}</Typography>
        <Typography sx={{ fontSize: 13, color: colour }}>{isConnected ? 'Connected' : 'Click to connect'}</Typography>
      </Box>
      {isConnected && <Typography component="span">✅</Typography>}
    </Box>
  );
}

export function PrintReceipt({ ctx, items, tranNo }: { ctx: ScreenContext; items: readonly Row[]; tranNo: string }): ReactNode {
  return <StatefulScreen create={() => new _PrintReceiptState(ctx, items, tranNo)} />;
}
