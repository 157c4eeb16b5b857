// "Choose Warehouse": the warehouses the salesman may order from, with the quantity held in
// every customer's cart for each; "Proceed" keeps the choice for the whole order road.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Sync from '@mui/icons-material/Sync';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { DialogFrame } from '../platform/ui/NavigatorView';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { ColorsTheme } from '../variables/ColorsTheme';
import { BLUE, LatestRequest, WHITE, countValue, textOf } from './catalogueState';
import { readableShade } from '../lib/contrast';

/**
 * Stands in when the query returns no rows or fails. It is spread into a new object at each use,
 * so the shared constant never ends up in the state's list.
 */
const FALLBACK: Row = { salesman_warehouse: 'CDC', total_qty: 0 };

/**
 * Loads the warehouse rows, keeps the single choice and hands it on through GlobalVariables.
 * loadWarehouses serves both the first display and refresh, and its boolean tells refresh whether
 * to announce success.
 */
export class _WarehousePageState extends ScreenState {
  /**
   * The name of the chosen card, or null for none. Each load that is applied resets it, so a
   * choice cannot outlast the list it was made from.
   */
  chosenWarehouse: string | null = null;
  warehouses: Row[] = [];
  /** The refresh icon turns while this is set. */
  isTurning = false;
  readonly dbHelper = DatabaseHelper._instance;
  /**
   * True only until the first load is applied. A refresh does not set it again, so the cards stay
   * visible while the icon turns.
   */
  isLoading = true;
  private readonly loads = new LatestRequest();

  override initState(): void {
    void this.loadWarehouses();
  }

  /** Whether the rows came from the database (false: the CDC fallback after a failure). */
  async loadWarehouses(): Promise<boolean> {
    // Taken before the await, so that after it an overtaken load can recognise itself and leave
    // the newer load's rows alone.
    const ticket = this.loads.next();
    try {
      const rows = await this.dbHelper.fetchCartTotalQty(GlobalVariables.userCode ?? '');
      console.log(JSON.stringify(rows));
      // Still true although nothing is applied: the query itself succeeded, and the result reports
      // on the query, not on the screen.
      if (!this.mounted || !this.loads.isLatest(ticket)) return true;
      this.setState(() => {
        // No rows is not treated as an error: the user gets one CDC card with quantity 0 and sees
        // no failure notice.
        this.warehouses = rows.length > 0 ? rows : [{ ...FALLBACK }];
        this.chosenWarehouse = null;
        this.isLoading = false;
      });
      return true;
    } catch (e) {
      console.log(`Error loading warehouses: ${String(e)}`);
      // An overtaken failure stays silent and leaves the screen as it is, because the newer load
      // decides what is shown.
      if (!this.mounted || !this.loads.isLatest(ticket)) return false;
      this.setState(() => {
        this.warehouses = [{ ...FALLBACK }];
        this.chosenWarehouse = null;
        this.isLoading = false;
      });
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to load warehouses.', background: BLUE, color: WHITE });
      return false;
    }
  }

  /**
   * Sets the choice and does not toggle it; tapping the chosen card again leaves it chosen.
   */
  choose(name: string): void {
    this.setState(() => {
      this.chosenWarehouse = name;
    });
  }

  _proceed(): void {
    const name = this.chosenWarehouse;
    // An empty name counts as no choice and falls through to the notice below.
    if (name !== null && name !== '') {
      // A second press while the principals are already on top opens nothing more.
      if (this.navigator.topPage?.id !== this.context.handle.id) return;
      // Stored before the push, since the route is given no warehouse of its own. Only this line
      // writes the choice to GlobalVariables, so tapping cards without proceeding leaves the
      // earlier value there.
      GlobalVariables.warehouse = name;
      this.navigator.pushNamed('/prodpage', { transition: 'none' });
      return;
    }
    this.navigator.showSnackbar({ title: 'Information', message: 'Please Select Warehouse', background: BLUE, color: WHITE });
  }

  async refresh(): Promise<void> {
    // A press while a refresh is still running, or while its notice is open, is ignored, so
    // notices cannot pile up.
    if (this.isTurning) return;
    this.setState(() => {
      this.isTurning = true;
    });
    try {
      // A failed load has said so; "successfully refreshed" would contradict it.
      const isLoaded = await this.loadWarehouses();
      if (!this.mounted || !isLoaded) return;
      // Awaiting the dialog's result keeps isTurning set until the notice closes, whether by OK or
      // by a tap outside.
      await this.navigator.showDialog((c) => (
        <DialogFrame ctx={c}>
          <DialogTitle>Refresh Complete</DialogTitle>
          <DialogContent>
            <Typography>Data has been successfully refreshed.</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => c.handle.close()}>OK</Button>
          </DialogActions>
        </DialogFrame>
      ), { isDismissible: true }).result;
    } finally {
      // Runs after the early return for a failed load too; without it the icon would keep turning
      // and the check at the top would refuse every later refresh.
      this.setState(() => {
        this.isTurning = false;
      });
    }
  }

  private card(row: Row): ReactNode {
    const name = textOf(row.salesman_warehouse);
    // The badge is hidden for 0 or less. MUI's Badge caps its number at 99 by default, so 5 shows
    // as 5 and 120 as 99+.
    const qty = countValue(row.total_qty);
    // The choice is matched by name, which also serves as the card's key, so the cards rely on
    // names being distinct.
    const isChosen = name === this.chosenWarehouse;
    return (
      <Card
        key={name}
        role="button"
        aria-label={name}
        aria-pressed={isChosen}
        onClick={() => this.choose(name)}
        variant="outlined"
        sx={{
          display: 'flex', alignItems: 'center', gap: 1, p: 1.5, mb: 1, cursor: 'pointer',
          borderColor: isChosen ? ColorsTheme.mainColor : '#E0E0E0', borderWidth: isChosen ? 2 : 1,
        }}
      >
        {isChosen ? <CheckBox sx={{ color: ColorsTheme.mainColor }} /> : <CheckBoxOutlineBlank sx={{ color: '#9E9E9E' }} />}
        <Typography component="span">🏭</Typography>
        <Typography sx={{ flexGrow: 1, fontWeight: isChosen ? 700 : 500, color: isChosen ? '#212121' : '#616161' }}>{name}</Typography>
        {isChosen && (
          <Box sx={{ bgcolor: readableShade(ColorsTheme.mainColor, WHITE), color: WHITE, borderRadius: 1, px: 0.75 }}>
            <Typography sx={{ fontSize: 11 }}>Selected</Typography>
          </Box>
        )}
        <Badge badgeContent={qty > 0 ? qty : 0} invisible={qty <= 0} color="error" data-testid={`wh-badge-${name}`}>
          <ShoppingCartOutlined />
        </Badge>
      </Card>
    );
  }

  /**
   * Shows the spinner in place of both the cards and Proceed, so nothing can be chosen or
   * confirmed before the first load has been applied.
   */
  build(): ReactNode {
    return (
      <Box data-screen="WarehousePage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
        <AppBar position="static" sx={{ bgcolor: ColorsTheme.mainColor }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => this.navigator.pop()}>
              <ArrowBack />
            </IconButton>
            <Typography component="h1" sx={{ flexGrow: 1, fontSize: 20, fontWeight: 600 }}>Choose Warehouse</Typography>
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void this.refresh()}>
              <Sync sx={this.isTurning ? { animation: 'wh-turn 1s linear infinite', '@keyframes wh-turn': { to: { transform: 'rotate(-360deg)' } } } : undefined} />
            </IconButton>
          </Toolbar>
        </AppBar>
        {this.isLoading ? (
          <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', minHeight: 0, p: 1.5 }}>
            <Box sx={{ flexGrow: 1, overflowY: 'auto' }}>{this.warehouses.map((r) => this.card(r))}</Box>
            <Typography sx={{ color: readableShade('#F44336', '#FAFAFA'), fontSize: 13, my: 1 }}>
              Note : Only products available in the specified warehouse can be checked out.
            </Typography>
            <Button fullWidth variant="contained" onClick={() => this._proceed()} sx={{ bgcolor: ColorsTheme.mainColor }}>
              Proceed
            </Button>
          </Box>
        )}
      </Box>
    );
  }
}

export function WarehousePage({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _WarehousePageState(ctx)} />;
}
