// The items of one principal, of all principals or the promotional ones, for the chosen
// warehouse: sort, a search after a pause in typing, favourites, and the add-item dialog.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddCircle from '@mui/icons-material/AddCircle';
import ArrowBack from '@mui/icons-material/ArrowBack';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { DatabaseService } from '../services/DatabaseService';
import { CartTotalCounter, useProvider } from '../providers/index';
import type { Row } from '../platform/sql/types';
import { SEARCH_WINDOW, type RowWindow, type WindowRange } from '../db/jsonRows';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { AssetsValues } from '../variables/AssetsValues';
import { ColorsTheme } from '../variables/ColorsTheme';
import { DialogAction } from '../widgets/DialogAction';
import { Dialogs, WarningDialogs } from '../widgets/Dialogs';
import { AddDialog, type AddResult } from './AddDialog';
import {
  BLUE, LatestRequest, MINIMUM_ORDER, WHITE, amountValue, copyRows, documentsPath, peso,
  pictureName, plainTotal, presentPictures, restartSessionTimer, textOf,
} from './catalogueState';
import { CartButton, ItemPicture, SortToggle, Tag, UnreadRow, VirtualList } from './catalogueViews';
import { readableShade } from '../lib/contrast';
import { withoutBidiControls } from '../lib/text';

export const SEARCH_DELAY_MS = 500;
export const REFRESH_DELAY_MS = 1000;
/**
 * load() compares cashData.principal with these two strings exactly: they pick the all and the
 * promotional queries, and every other value counts as a single principal. The same field is shown
 * as the title, so the code that sets the principal must use the same spelling.
 */
const ALL = 'ALL PRODUCTS';
const PROMO = 'PROMO ITEMS';

export type Mode = 'all' | 'promo' | 'principal';
/**
 * Which read a load makes: a whole list in one of two orders, or a search read in windows.
 */
export type Member = 'default' | 'asc' | 'search';

/**
 * Holds one product list and the steps that change it. Every list goes through load(), which takes
 * the kind of list from cashData.principal and puts the rows into items; a search may leave a
 * reader in moreRows, which readUpTo() uses as rows not read yet come into view. A tap goes
 * through itemTap(), openItem() and addFlow(), which hand the item to the add-item dialog through
 * the shared cashData fields. After an await, the methods check that the screen is still mounted
 * before they touch its state.
 */
export class _ProductperCategoryState extends ScreenState {
  isFavFound = false;
  /**
   * Starts as true, so the loading view is what shows until the first load has answered.
   */
  isLoading = true;
  /** false: the default order ("Filtered:DESC"); true: ascending ("Filtered:ASC"). */
  isSort = false;
  /**
   * Item code to whether its picture file was found. A code not entered yet counts as having no
   * picture, because card() tests for exactly true.
   */
  pictures = new Map<string, boolean>();
  docsPath = '';
  searchText = '';
  /** The list's rows read so far: all of a list, the first windows of a search. */
  items: Row[] = [];
  /** How many rows the whole list holds. */
  itemTotal = 0;
  /**
   * Taken from GlobalVariables.favlist at each load that succeeds; favoriteTap() looks here before
   * it adds.
   */
  favorites: Row[] = [];
  cartMatches: Row[] = [];
  /**
   * Must stay above db: field initialisers run from top to bottom, and the next one passes this
   * helper on.
   */
  readonly dbHelper = DatabaseHelper._instance;
  readonly db = new DatabaseService(this.dbHelper);
  hasLoadError = false;
  /**
   * Gives each load a ticket. An answer whose ticket is no longer the latest is dropped, so a slow
   * early search cannot overwrite the rows of a later one.
   */
  private readonly loads = new LatestRequest();
  /** Reads a later window of the shown search, under the ticket of its load; null for a whole list. */
  private moreRows: { ticket: number; read: (range: WindowRange) => Promise<RowWindow> } | null = null;
  /**
   * True while readUpTo() waits for a window. Two reads at once would start from the same offset
   * and append the same rows twice.
   */
  private isReadingMore = false;
  /**
   * Guards itemTap() from the tap until the whole add flow has ended, dialogs included.
   */
  private isTapping = false;
  /** The road this list belongs to: its pages, its cart and what its rows offer. */
  protected readonly principalRoute: string = '/prodpage';
  protected readonly cartRoute: string = '/cart';
  protected readonly screenName: string = 'ProductperCategory';
  /**
   * Both flags only decide whether a control is drawn: the sort toggle here, the heart on each
   * card below.
   */
  protected readonly hasSort: boolean = true;
  protected readonly hasFavorites: boolean = true;
  protected readonly minimumOrder: number = MINIMUM_ORDER;

  /**
   * Not awaited: load() catches its own failures and reports them through hasLoadError and a
   * snackbar.
   */
  override initState(): void {
    void this.loadProducts();
  }

  loadProducts(): Promise<void> {
    return this.load('default');
  }

  loadProductsasc(): Promise<void> {
    return this.load('asc');
  }

  searchItems(): Promise<void> {
    return this.load('search');
  }

  /**
   * Picks the whole-list query by kind of list and order. Whatever is not 'default' gets the
   * ascending query; load() sends searches to searchWindows() instead. The company code matters
   * just for a single principal, the warehouse for all three kinds.
   */
  protected query(mode: Mode, member: Member): Promise<Row[]> {
    const wh = GlobalVariables.warehouse;
    const code = cashData.companyCode ?? '';
    if (mode === 'all') return member === 'default' ? this.db.getAllProductsWH(wh) : this.db.getAllProductsWHasc(wh);
    if (mode === 'promo') return member === 'default' ? this.db.getAllPromoProductswh(wh) : this.db.getAllPromoProductswhasc(wh);
    return member === 'default' ? this.db.getProductswh(code, wh) : this.db.getProductswhasc(code, wh);
  }

  /** A search reads its rows a window at a time: a keystroke asks only for what the list shows. */
  protected searchWindows(mode: Mode): (range: WindowRange) => Promise<RowWindow> {
    const wh = GlobalVariables.warehouse;
    const code = cashData.companyCode ?? '';
    // Warehouse, code and text are fixed here, not inside the returned function. Windows read
    // later while scrolling then still belong to the search that produced the first rows, even if
    // the user has typed on since. Mind the argument order below: the promo query takes the text
    // before the warehouse, the other two the warehouse before the text.
    const t = this.searchText;
    if (mode === 'all') return (range) => this.db.getAllProductsWHsearchWindow(wh, t, range);
    if (mode === 'promo') return (range) => this.db.getAllPromoProductswhSEARCHWindow(t, wh, range);
    return (range) => this.db.getProductswhsearchWindow(code, wh, t, range);
  }

  /**
   * The one path for all three kinds of load: take a ticket, show the loading view, read, then
   * publish the rows in a single setState. Rows, total and the loading flag change together, so
   * the list is never built with a count that belongs to other rows.
   */
  private async load(member: Member): Promise<void> {
    // Taken before the first await, so the ticket order is the order in which the loads were asked
    // for.
    const ticket = this.loads.next();
    this.docsPath = documentsPath();
    if (this.mounted) {
      this.setState(() => {
        this.isLoading = true;
        this.hasLoadError = false;
      });
    }
    try {
      const principal = cashData.principal;
      const mode: Mode = principal === ALL ? 'all' : principal === PROMO ? 'promo' : 'principal';
      // True for the list of all principals as well as the promotional one. openItem() and
      // addFlow() read it to know that the title must be put back after an item's family has
      // replaced it.
      cashData.allPromo = mode !== 'principal';
      let rows: Row[];
      let total: number;
      let more: ((range: WindowRange) => Promise<RowWindow>) | null = null;
      if (member === 'search') {
        more = this.searchWindows(mode);
        // The first window also brings the total, which lets the list take its full length before
        // the later rows are read.
        const first = await more({ offset: 0, limit: SEARCH_WINDOW });
        rows = copyRows(first.rows);
        total = first.total;
      } else {
        rows = copyRows(await this.query(mode, member));
        total = rows.length;
      }
      // Past this point the load may change shared state. A load overtaken by a newer one, or
      // whose screen has gone, stops here without a trace.
      if (!this.mounted || !this.loads.isLatest(ticket)) return;
      // No reader is kept when the rows already cover the total: with 12 matches and 12 rows read
      // there is nothing left to ask. Otherwise the ticket goes with the reader, so its windows
      // become void as soon as another load starts.
      this.moreRows = more === null || rows.length >= total ? null : { ticket, read: more };
      this.setState(() => {
        this.items = rows;
        this.itemTotal = total;
        this.favorites = GlobalVariables.favlist;
        this.isLoading = false;
      });
      GlobalVariables.outOfStock = false;
      // Not awaited: the cards appear at once, and their pictures follow when the folder has been
      // read.
      void this.prepareImageChecks(rows, ticket);
    } catch (e) {
      console.log(`Error loading products: ${String(e)}`);
      // The failure of an overtaken load is not shown, since a newer one is already on its way.
      if (!this.mounted || !this.loads.isLatest(ticket)) return;
      // The rows of the last good load stay. buildItemListCont() shows its error text just when
      // there are none; otherwise the old list remains and the snackbar tells of the failure.
      this.setState(() => {
        this.isLoading = false;
        this.hasLoadError = true;
      });
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to load products.', background: BLUE, color: WHITE });
    }
  }

  /** The list came to a row not read yet: reads the windows up to it, once at a time. */
  async readUpTo(index: number): Promise<void> {
    const more = this.moreRows;
    // Nothing to do for a whole list, while another window is being read, or for a row that has
    // arrived in the meantime.
    if (more === null || this.isReadingMore || index < this.items.length) return;
    this.isReadingMore = true;
    try {
      const offset = this.items.length;
      // Starts where the read rows end and reaches past the wanted one. With 50 rows read and row
      // 70 in view, the offset is 50 and the limit 20 + SEARCH_WINDOW, so row 70 comes along even
      // after a long jump.
      const next = await more.read({ offset, limit: index - offset + SEARCH_WINDOW });
      // A new load may have replaced items during the wait; appending then would mix the rows of
      // two searches.
      if (!this.mounted || !this.loads.isLatest(more.ticket)) return;
      const rows = copyRows(next.rows);
      // An empty window ends the reading although the total promised more. Without this, unread
      // rows could go on asking for the same offset.
      if (rows.length === 0) this.moreRows = null;
      this.setState(() => {
        this.items = [...this.items, ...rows];
      });
      // Compares the length after the append above, so the reader is dropped as soon as the last
      // row is in.
      if (this.items.length >= this.itemTotal) this.moreRows = null;
      void this.prepareImageChecks(rows, more.ticket);
    } catch (e) {
      console.log(`Error loading products: ${String(e)}`);
    } finally {
      // Also reached after a failure or a dropped answer, so a later row can ask again; a failed
      // read leaves moreRows in place.
      this.isReadingMore = false;
    }
  }

  /** Marks which items have their picture file; one folder read for the whole list. */
  async prepareImageChecks(rows: readonly Row[], ticket: number): Promise<void> {
    const found = await presentPictures(rows);
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    this.setState(() => {
      // Adds to the map instead of replacing it: each window checks just its own rows, and the
      // marks of earlier windows must stay.
      for (const [code, isPresent] of found) this.pictures.set(code, isPresent);
    });
  }

  /** Waits 1 s, then reloads in the default order. */
  async refreshList(): Promise<void> {
    await this.timers.delayed('refresh', REFRESH_DELAY_MS, () => this.loadProducts());
  }

  toggleSort(): void {
    this.setState(() => {
      this.isSort = !this.isSort;
    });
    // Reads the flag after the flip: from false it becomes true and the ascending list is loaded,
    // the next press loads the default one.
    void (this.isSort ? this.loadProductsasc() : this.loadProducts());
  }

  _onSearchTextChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    // The text field follows each keystroke at once through setState; the query waits for
    // SEARCH_DELAY_MS. The timer callback takes no text, because searchWindows() reads searchText
    // when it runs.
    this.timers.setTimer('search', () => void this.searchItems(), SEARCH_DELAY_MS);
  }

  /** Card tap (with the company code) and add button (without): the item goes to the add-item dialog. */
  async itemTap(row: Row, isCard: boolean): Promise<void> {
    // A second tap while the first is still asking or adding would open a second dialog.
    if (this.isTapping) return;
    this.isTapping = true;
    try {
      await this.openItem(row, isCard);
    } finally {
      // In a finally, because a flow that threw would otherwise leave the list deaf to every later
      // tap.
      this.isTapping = false;
    }
  }

  private async openItem(row: Row, isCard: boolean): Promise<void> {
    // The add flow puts the item's own family into cashData.principal for its cart line; the list
    // it came from must not become that family's list when the flow ends without adding.
    const listPrincipal = cashData.principal;
    const isAllPromo = cashData.allPromo;
    try {
      await this.addFlow(row, isCard);
    } finally {
      // Puts the title back on whichever way the flow ended. From ALL PRODUCTS, a tap on an item
      // of family X sets the principal to X; answering "No" returns early, and this restores ALL
      // PRODUCTS. Nothing is done if the flow has already set ALL, or for the list of a single
      // principal.
      if (isAllPromo && cashData.principal !== ALL && this.mounted) {
        this.setState(() => {
          cashData.principal = listPrincipal;
        });
      }
    }
  }

  /**
   * Hands the item over to the dialog through cashData, so these fields must all be set before
   * openAddDialog(). The cart is read first: if the user leaves during that read, cashData has not
   * been touched.
   */
  private async addFlow(row: Row, isCard: boolean): Promise<void> {
    const code = textOf(row.itemcode);
    const uom = textOf(row.uom);
    const matches = await this.cartLinesOf(code, uom);
    if (!this.mounted) return;
    this.cartMatches = matches;
    const price = amountValue(row.list_price_wtax);
    cashData.itemcode = code;
    cashData.productName = textOf(row.product_name);
    cashData.uom = uom;
    cashData.listPrice = textOf(row.list_price_wtax);
    cashData.qty = '1';
    cashData.principal = textOf(row.product_family);
    cashData.itemImage = pictureName(row.image);
    // The add button leaves the company code as it was. For a single principal, query() and
    // searchWindows() read the same field at the next load.
    if (isCard) cashData.companyCode = textOf(row.company_code);
    // A missing or empty flag is stored as '0', so cashData never holds an empty one.
    cashData.isMust = textOf(row.isMust) || '0';
    cashData.isPromo = textOf(row.isPromo) || '0';
    // Total for one piece, in step with qty '1' above.
    cashData.itemTotal = plainTotal(price, 1);
    GlobalVariables.outOfStock = textOf(row.status) === '0';

    if (matches.length > 0) {
      // If several cart lines match, the question names the item and quantity of the first one.
      const first = matches[0];
      const answer = await Dialogs.openDialog(
        this.context, 'Confirmation',
        `${textOf(first.item_desc)} is already added with ${textOf(first.item_qty)} quantity. Add anyway?`,
        false, 'No', 'Yes',
      );
      // Any answer but yes ends the flow before the add dialog; openItem() then repairs the title
      // where needed.
      if (answer !== DialogAction.yes || !this.mounted) return;
      await this.openAddDialog();
      if (!this.mounted) return;
      if (cashData.allPromo) this.restoreAllTitle();
      else void this.refreshList();
      return;
    }
    await this.openAddDialog();
    if (this.mounted && cashData.allPromo) this.restoreAllTitle();
  }

  /** The cart lines the item already has, asked about before adding again. */
  protected async cartLinesOf(code: string, uom: string): Promise<Row[]> {
    try {
      return await this.dbHelper.searchCart(cashData.accountCode ?? '', code, uom);
    } catch (e) {
      console.log(`Error reading cart: ${String(e)}`);
      // An unreadable cart counts as holding no such line, so the add goes on without the
      // question.
      return [];
    }
  }

  private restoreAllTitle(): void {
    this.setState(() => {
      cashData.principal = ALL;
    });
  }

  protected async openAddDialog(): Promise<void> {
    // Waits until the dialog closes but does not look at its result: adding and dismissing go on
    // the same way in addFlow().
    await this.navigator.showDialog<AddResult>((c) => <AddDialog ctx={c} />, { isDismissible: true }).result;
  }

  async favoriteTap(row: Row): Promise<void> {
    const code = textOf(row.itemcode);
    // A favourite row may carry its code as itemcode or as item_code; the second is used when the
    // first is null or undefined.
    this.isFavFound = this.favorites.some((f) => textOf(f.itemcode ?? f.item_code) === code);
    if (this.isFavFound) {
      this.navigator.showSnackbar({ title: 'Information', message: 'Item already in favorites.', background: BLUE, color: WHITE });
      return;
    }
    cashData.itemcode = code;
    cashData.uom = textOf(row.uom);
    try {
      await this.db.addfav(cashData.accountCode ?? '', code, cashData.uom, GlobalVariables.warehouse);
    } catch (e) {
      console.log(`Error adding favourite: ${String(e)}`);
      // The notice needs a live screen; after the user has left, the failure goes to the log
      // alone.
      if (this.mounted) await WarningDialogs.openDialog(this.context, 'Information', 'Unable to add to favorites. Please try again.', 'OK');
      return;
    }
    if (!this.mounted) return;
    await WarningDialogs.openDialog(this.context, 'Information', 'Successfully added to favorites.', 'OK');
  }

  /** Puts the named screen in this one's place, once. */
  replaceBy(name: string): void {
    if (!this.context.handle.isOpen) return;
    this.navigator.pushReplacementNamed(name, { transition: 'none' });
  }

  handleUserInteraction(): void {
    restartSessionTimer(this.context);
  }

  /**
   * The whole card is clickable and the two buttons lie inside it, so their handlers stop the
   * click from bubbling. Without that, a tap on the heart would also open the add-item flow.
   */
  private card(row: Row): ReactNode {
    const code = textOf(row.itemcode);
    // Name and code share one line of text; direction controls left in a name could change the
    // order in which the code after it is displayed.
    const name = withoutBidiControls(textOf(row.product_name));
    return (
      <Box sx={{ px: 1, py: 0.5, height: '100%', boxSizing: 'border-box' }}>
        <Card role="button" aria-label={`${name} (${code})`} onClick={() => void this.itemTap(row, true)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, height: '100%', boxSizing: 'border-box', cursor: 'pointer' }}>
          <Box sx={{ position: 'relative' }}>
            <ItemPicture name={pictureName(row.image)} isPresent={this.pictures.get(code) === true} width={75} height={75} alt="" />
            {this.badge(row)}
          </Box>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {`${name} (${code})`}
            </Typography>
            <Typography sx={{ fontSize: 12, color: '#616161' }}>{textOf(row.uom)}</Typography>
            <Typography sx={{ fontSize: 13, color: '#2E7D32', fontWeight: 600 }}>{peso(amountValue(row.list_price_wtax))}</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {this.hasFavorites && (
              <IconButton aria-label={`Favorite ${code}`} size="small" sx={FINGER} onClick={(e) => { e.stopPropagation(); void this.favoriteTap(row); }}>
                <FavoriteBorder sx={{ color: '#F44336' }} />
              </IconButton>
            )}
            <IconButton aria-label={`Add ${code}`} size="small" sx={FINGER} onClick={(e) => { e.stopPropagation(); void this.itemTap(row, false); }}>
              <AddCircle sx={{ color: '#3F51B5' }} />
            </IconButton>
          </Box>
        </Card>
      </Box>
    );
  }

  protected badge(row: Row): ReactNode {
    return textOf(row.isMust) === '1' ? <Tag text="Must" color="#F44336" /> : null;
  }

  buildItemListCont(): ReactNode {
    if (this.isLoading) {
      return (
        <Box sx={{ flexGrow: 1, bgcolor: WHITE, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Box component="img" src={AssetsValues.cartImage} alt="" sx={{ width: 150, height: 150, filter: 'sepia(1) saturate(8) hue-rotate(-50deg)' }} />
          <Typography>Loading items...</Typography>
        </Box>
      );
    }
    if (this.hasLoadError && this.items.length === 0) {
      return <Typography sx={{ textAlign: 'center', mt: 6, color: '#B71C1C' }}>Unable to load products. Please try again.</Typography>;
    }
    const rows = this.items;
    // The count is the full total, not the rows read. With 50 of 180 rows read, rows 0 to 49 are
    // cards and 50 to 179 are placeholders that call readUpTo() when shown. The index in the key
    // keeps two rows with the same code and name apart.
    return (
      <VirtualList testId="item-list" count={this.itemTotal} rowHeight={104}
        rowKey={(i) => (i < rows.length ? `${textOf(rows[i].itemcode)}|${textOf(rows[i].product_name)}|${i}` : `unread|${i}`)}
        renderRow={(i) => (i < rows.length ? this.card(rows[i]) : <UnreadRow height={96} onShown={() => void this.readUpTo(i)} />)} />
    );
  }

  build(): ReactNode {
    // The session timer is restarted in the capture phase, which runs before the handlers of the
    // inner controls. It therefore also sees clicks on the card buttons, whose own handlers stop
    // the bubbling.
    return (
      <Box data-screen={this.screenName} onPointerDownCapture={() => this.handleUserInteraction()} onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
        <AppBar position="static" sx={{ bgcolor: ColorsTheme.mainColor }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back"
              onClick={() => this.replaceBy(this.principalRoute)}>
              <ArrowBack />
            </IconButton>
            <Typography component="h1" sx={{ flexGrow: 1, fontSize: 18, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {cashData.principal}
            </Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <CartButton label="Cart" onClick={() => this.replaceBy(this.cartRoute)} />
              <Typography role="button" sx={{ fontSize: 11, cursor: 'pointer' }}
                onClick={() => this.replaceBy(this.cartRoute)}>Go to cart</Typography>
            </Box>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 1 }}>
          <TextField fullWidth size="small" placeholder=" Search Products" value={this.searchText}
            onChange={(e) => this._onSearchTextChanged(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search Products' } }} sx={{ bgcolor: WHITE }} />
          {this.hasSort && (
            <SortToggle isAscending={this.isSort} onToggle={() => this.toggleSort()} />
          )}
        </Box>
        <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{this.buildItemListCont()}</Box>
        <MinimumNote minimum={this.minimumOrder} />
      </Box>
    );
  }
}

// Side by side, each small button needs its own whole 44 x 44 for a finger.
const FINGER = { width: 44, height: 44 } as const;

// Red as dark as small text on white needs.
const NOTE_RED = readableShade('#F44336', WHITE);

/**
 * The minimum comes from the screen, the reached amount from the CartTotalCounter provider. The
 * note informs and blocks nothing.
 */
function MinimumNote({ minimum }: { minimum: number }): ReactNode {
  const total = useProvider(CartTotalCounter);
  return (
    <Box sx={{ p: 1, bgcolor: WHITE, borderTop: '1px solid #E0E0E0' }}>
      <Typography sx={{ fontSize: 12 }}>
        {'Note: Minimum order amount is '}
        <Box component="span" sx={{ color: NOTE_RED }}>{peso(minimum)}</Box>
        {'. Currently, you reached '}
        <Box component="span" data-testid="reached" sx={{ color: NOTE_RED }}>{peso(total.total)}</Box>
      </Typography>
    </Box>
  );
}

export function ProductperCategory({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ProductperCategoryState(ctx)} />;
}
