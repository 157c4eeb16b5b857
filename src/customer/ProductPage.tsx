// The principals of the chosen warehouse: search, favourites, the cart badge, and the way into
// one principal's items. This page, the item list, the favourites and the cart replace one another.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Search from '@mui/icons-material/Search';
import { readableShade } from '../lib/contrast';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { CartItemCounter, provide } from '../providers/index';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { AssetsValues } from '../variables/AssetsValues';
import { ColorsTheme } from '../variables/ColorsTheme';
import { LatestRequest, WHITE, copyRows, countValue, restartSessionTimer, textOf } from './catalogueState';
import { FavoritesPage } from './FavoritesPage';
import { CartButton } from './catalogueViews';

// The main red deepened just enough for the white names on it.
const TILE_RED = readableShade(ColorsTheme.mainColor, '#FFFFFF');

/** Principals whose picture the app does not have: asked for once per session, not at every visit. */
export const missingPrincipalPictures = new Set<string>();

/**
 * The code is encoded because it becomes part of a path: "A/B" asks for A%2FB.png instead of a
 * file in a folder A. A code already known to lack a picture gets the placeholder without another
 * request.
 */
export const principalPicture = (code: string): string =>
  missingPrincipalPictures.has(code) ? AssetsValues.noImageImg : `assets/principal-images/${encodeURIComponent(code)}.png`;

/**
 * The principals and the cart count load independently, so a failed cart read does not hold up the
 * grid. The protected routes, readers and header are the points a subclass can replace while
 * keeping the loading, search and tile logic.
 */
export class _ProductPageState extends ScreenState {
  readonly dbHelper = DatabaseHelper._instance;
  /** Where this road's items and cart live; the return road names its own. */
  protected readonly itemRoute: string = '/categpage';
  protected readonly cartRoute: string = '/cart';
  protected readonly screenName: string = 'ProductPage';
  /** Whether a search or a cleared search goes back through the spinner; the first load always does. */
  protected readonly searchShowsSpinner: boolean = true;
  principals: Row[] = [];
  cartRows: Row[] = [];
  searchText = '';
  /**
   * Starts true so that the first load shows the spinner even where searchShowsSpinner is false.
   */
  isLoading = true;
  /** Set when the last principal load failed, so the page says so instead of spinning. */
  hasLoadError = false;
  /**
   * Shared by the full list and the searches, as both fill principals and the newest request of
   * either kind must win.
   */
  private readonly loads = new LatestRequest();

  override initState(): void {
    void this.loadCateg();
    void this.loadTemp();
  }

  /**
   * Warehouse is read from GlobalVariables at the time of the call, so it must be chosen before
   * this page opens.
   */
  protected readPrincipals(): Promise<Row[]> {
    return this.dbHelper.ofFetchPrincipalListwh(GlobalVariables.warehouse);
  }

  protected findPrincipals(text: string): Promise<Row[]> {
    return this.dbHelper.categSearchByWarehouse(GlobalVariables.warehouse, text);
  }

  /**
   * The one path by which principals changes. The caller supplies the query as a function so that
   * the ticket is taken and the old error cleared before it starts.
   */
  private async loadPrincipals(read: () => Promise<Row[]>, log: boolean): Promise<void> {
    const ticket = this.loads.next();
    this.setState(() => {
      // When searches skip the spinner, the tiles already shown stay until the new rows replace
      // them.
      if (this.searchShowsSpinner) this.isLoading = true;
      this.hasLoadError = false;
    });
    try {
      const rows = await read();
      // Answers can arrive out of order. After typing "a" and then "ab", a late result for "a"
      // holds an older ticket and is dropped, so the grid matches the last text typed.
      if (!this.mounted || !this.loads.isLatest(ticket)) return;
      this.setState(() => {
        this.principals = rows;
        if (log) console.log(`ang cates ${JSON.stringify(rows)}`);
        this.isLoading = false;
      });
    } catch (e) {
      console.log(`Error loading principals: ${String(e)}`);
      // The same test applies to failures: an outdated request that fails must not put the error
      // message over a newer result.
      if (!this.mounted || !this.loads.isLatest(ticket)) return;
      this.setState(() => {
        this.isLoading = false;
        this.hasLoadError = true;
      });
    }
  }

  loadCateg(): Promise<void> {
    return this.loadPrincipals(() => this.readPrincipals(), true);
  }

  /**
   * The text is trimmed before the query, so " soap " searches for "soap", and a box holding just
   * spaces searches for an empty text.
   */
  searchCateg(): Promise<void> {
    const text = this.searchText.trim();
    return this.loadPrincipals(() => this.findPrincipals(text), false);
  }

  /** Counts the order cart of the customer and warehouse for the badge. */
  async loadTemp(): Promise<void> {
    // Reset before the read so that a count from another customer or warehouse does not linger in
    // cashData if the query fails.
    cashData.itmCount = '0';
    try {
      const rows = copyRows(await this.dbHelper.ofFetchCartwh(cashData.accountCode ?? '', GlobalVariables.warehouse));
      if (!this.mounted) return;
      // The count adds up quantities, not lines: two rows with item_qty 2 and 3 give "5". It is
      // kept as a string in cashData.
      this.setState(() => {
        this.cartRows = rows;
        cashData.itmCount = String(rows.reduce((n, r) => n + countValue(r.item_qty), 0));
      });
      // Comes after the setState above because it reads the count just stored there, turning it
      // back into a number for the badge.
      provide(CartItemCounter).setTotal(countValue(cashData.itmCount));
    } catch (e) {
      // The badge keeps its last count; the cart screen recounts from the table.
      console.log(`Error loading cart: ${String(e)}`);
    }
  }

  /**
   * There is no delay between keystrokes: every change starts a load, and the tickets in
   * loadPrincipals sort out the overlap. Clearing the box reloads the full list instead of
   * searching.
   */
  onSearchChanged(text: string): void {
    if (text !== '') {
      this.setState(() => {
        this.searchText = text;
      });
      // searchCateg reads searchText as soon as it is called, so the field has to be set before
      // this.
      void this.searchCateg();
    } else {
      void this.loadCateg();
    }
  }

  openPrincipal(row: Row): void {
    // Once replaced, a late second tap must not replace the next screen too.
    if (!this.context.handle.isOpen) return;
    // The route carries no arguments, so the choice is left in cashData, and that must happen
    // before the page is replaced.
    cashData.principal = textOf(row.principal);
    cashData.companyCode = textOf(row.company_code);
    this.navigator.pushReplacementNamed(this.itemRoute, { transition: 'none' });
  }

  openCart(): void {
    if (!this.context.handle.isOpen) return;
    this.navigator.pushReplacementNamed(this.cartRoute, { transition: 'none' });
  }

  /**
   * Pushes the favourites first and then closes this page through its own handle, which takes it
   * out from under the new one. The isOpen test stops a second tap from pushing the favourites
   * twice.
   */
  openFavorites(): void {
    const own = this.context.handle;
    if (!own.isOpen) return;
    this.navigator.push((c) => <FavoritesPage ctx={c} />, { transition: 'none' });
    own.close();
  }

  handleUserInteraction(): void {
    restartSessionTimer(this.context);
  }

  private tile(row: Row): ReactNode {
    const code = textOf(row.company_code);
    const name = textOf(row.principal);
    return (
      <Card key={`${code}|${name}`} role="button" aria-label={name} onClick={() => this.openPrincipal(row)}
        sx={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', height: 170 }}>
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1, minHeight: 0 }}>
          <Box component="img" alt="" src={principalPicture(code)}
            onError={(e) => {
              // Remembering the code makes later builds go straight to the placeholder; the swap
              // below handles the image already on screen.
              missingPrincipalPictures.add(code);
              const img = e.currentTarget;
              // Without this test a placeholder that fails to load would set itself again and fire
              // the error handler in a loop. endsWith is used because the browser reports src as a
              // full URL.
              if (!img.src.endsWith(AssetsValues.noImageImg)) img.src = AssetsValues.noImageImg;
            }}
            sx={{ maxWidth: '100%', maxHeight: 100, objectFit: 'contain' }} />
        </Box>
        <Box sx={{ bgcolor: TILE_RED, color: WHITE, px: 0.5, py: 0.75, minHeight: 44 }}>
          <Typography sx={{ fontSize: 13, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {name}
          </Typography>
        </Box>
      </Card>
    );
  }

  /**
   * The order of the tests matters: principals is also empty during the first load and after it
   * fails, so "NO DATA FOUND" may be shown only once both cases are ruled out.
   */
  private buildCategCont(): ReactNode {
    if (this.isLoading) {
      return <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}><CircularProgress aria-label="Loading principals" /></Box>;
    }
    if (this.hasLoadError) {
      return <Typography sx={{ textAlign: 'center', mt: 6, color: '#B71C1C' }}>Unable to load principals. Please try again.</Typography>;
    }
    if (this.principals.length === 0) return <Typography sx={{ textAlign: 'center', mt: 6 }}>NO DATA FOUND</Typography>;
    return (
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1 }}>{this.principals.map((r) => this.tile(r))}</Box>
    );
  }

  /** The band's title and its buttons. */
  protected header(): ReactNode {
    return (
      <>
        <Box sx={{ flexGrow: 1 }}>
          <Typography sx={{ fontSize: 14 }}>Product</Typography>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>Principals</Typography>
        </Box>
        <Button color="inherit" startIcon={<FavoriteBorder />} onClick={() => this.openFavorites()} sx={{ textTransform: 'none' }}>
          Favorites
        </Button>
        <CartButton onClick={() => this.openCart()} />
      </>
    );
  }

  /**
   * The search box is given no value, so it keeps its own text across rebuilds and reports changes
   * through onSearchChanged.
   */
  build(): ReactNode {
    return (
      <Box data-screen={this.screenName} onPointerDownCapture={() => this.handleUserInteraction()} onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
        <Box sx={{ bgcolor: ColorsTheme.mainColor, color: WHITE, px: 1.5, pt: 1, pb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>{this.header()}</Box>
          <TextField fullWidth size="small" placeholder="Search Principal" onChange={(e) => this.onSearchChanged(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search Principal' }, input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> } }}
            sx={{ mt: 1, bgcolor: WHITE, borderRadius: 1 }} />
        </Box>
        <Box sx={{ flexGrow: 1, overflowY: 'auto' }}>{this.buildCategCont()}</Box>
      </Box>
    );
  }
}

export function ProductPage({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ProductPageState(ctx)} />;
}
