// The customer's cart for the chosen warehouse: quantities, swipe to remove with UNDO, search,
// sort, throwing the cart away, and the gate to checkout. Totals always follow the lines shown.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Remove from '@mui/icons-material/Remove';
import RemoveShoppingCart from '@mui/icons-material/RemoveShoppingCart';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { CartAddition } from '../db/cart';
import { DatabaseService } from '../services/DatabaseService';
import { CartItemCounter, CartTotalCounter, provide } from '../providers/index';
import { fixed2 } from '../lib/numtext';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import { AssetsValues } from '../variables/AssetsValues';
import { ColorsTheme } from '../variables/ColorsTheme';
import { DialogAction } from '../widgets/DialogAction';
import { Dialogs, WarningDialogs } from '../widgets/Dialogs';
import { CheckOut } from './CheckOut';
import {
  BLUE, LatestRequest, MINIMUM_ORDER, WHITE, amountValue, classificationColor, copyRows, countValue, documentsPath,
  peso, php, pictureName, restartSessionTimer, textOf,
} from './catalogueState';
import { ItemPicture, SortToggle, SwipeToRemove, VirtualList } from './catalogueViews';
import { withoutBidiControls } from '../lib/text';

/**
 * Milliseconds the removal notice stays. When they have passed, the saved line is dropped and can
 * no longer be brought back from the screen.
 */
export const UNDO_MS = 4000;
/**
 * Milliseconds between putting a line back and reading the cart again.
 */
export const UNDO_RELOAD_MS = 1000;

/** The ten values of a removed line, kept for its UNDO: a cart addition less salesman and customer. */
export type RemovedLine = Omit<CartAddition, 'salesmanCode' | 'accountCode'>;

/**
 * Picks the query of a load. Only 'search' uses searchText; the other two list the whole cart of
 * the customer and warehouse.
 */
export type Load = 'asc' | 'desc' | 'search';

/**
 * Keeps the cart lines in memory and changes them there first, while the database write runs
 * behind. Each load replaces the lines, each edit alters them, and both end in computeTotal, which
 * publishes the sums to cashData and the two counters. A failed edit is taken back by loading
 * again. The protected members are the points where a subclass can substitute its own queries,
 * writes, labels and buttons.
 */
export class _CustomerCartState extends ScreenState {
  categoryText = '';
  docsPath = '';
  /**
   * Outlives the search itself: an ascending or descending load ignores it but does not clear it.
   */
  searchText = '';
  /** true: ascending by description; false: descending. */
  isSort = false;
  /**
   * Set back to true at the start of each load and lowered only when rows arrive, so a failed load
   * leaves the empty view showing.
   */
  isEmpty = true;
  /**
   * True only until the first load ends, well or badly. Later loads never raise it again, so the
   * loading picture does not return.
   */
  isLoading = true;
  /**
   * The row objects are edited in place by setQuantity and matched by identity in remove, so
   * callers must pass the very objects held here.
   */
  lines: Row[] = [];
  pendingOrders: Row[] = [];
  readonly dbHelper = DatabaseHelper._instance;
  readonly db = new DatabaseService(this.dbHelper);
  /** The line the bottom notice can bring back, while it shows. */
  undoLine: RemovedLine | null = null;
  isCancelling = false;
  /**
   * Numbers the loads so that an answer overtaken by a newer request can be recognised and
   * dropped.
   */
  private readonly loads = new LatestRequest();

  /**
   * The two reads run side by side and neither is awaited; each catches its own read errors, so no
   * rejection escapes from here.
   */
  override initState(): void {
    void this.loadTemp();
    void this.checkOrders();
  }

  /**
   * This and the next three fields are what a subclass overrides to give the same layout another
   * name, another route for adding items, or no sort toggle.
   */
  protected readonly screenName: string = 'CustomerCart';
  protected readonly addMoreRoute: string = '/prodpage';
  protected readonly addMoreLabel: string = 'Add to Cart';
  protected readonly hasSort: boolean = true;

  /**
   * Without a chosen customer this is empty text rather than null, so the queries receive a string
   * in either case.
   */
  protected get account(): string {
    return cashData.accountCode ?? '';
  }

  loadTemp(): Promise<void> {
    return this.load('asc');
  }

  loadTempdesc(): Promise<void> {
    return this.load('desc');
  }

  _onSearchTextChanged(text: string): Promise<void> {
    this.searchText = text;
    return this.load('search');
  }

  /**
   * Account and warehouse are looked up at each call, so a reload follows the values set at that
   * moment, not those from when the screen opened.
   */
  protected read(kind: Load): Promise<Row[]> {
    const wh = GlobalVariables.warehouse;
    if (kind === 'asc') return this.dbHelper.ofFetchCartwh(this.account, wh);
    if (kind === 'desc') return this.dbHelper.ofFetchCartdescwh(this.account, wh);
    return this.dbHelper.ofFetchCartsearchwh(this.account, this.searchText, wh);
  }

  /**
   * The shared path of the first listing, sorting, searching and recovery. It takes a ticket,
   * zeroes the totals, reads, and shows the rows only if the screen is still mounted and no newer
   * load has begun. Typing "b" and then "be" starts two reads; if the answer for "b" comes last,
   * its ticket is no longer the latest and it is discarded.
   */
  private async load(kind: Load): Promise<void> {
    const ticket = this.loads.next();
    this.docsPath = documentsPath();
    // Cleared before the read so that a failure leaves an empty view with zero totals instead of
    // the previous figures.
    this.isEmpty = true;
    cashData.itmCount = '0';
    cashData.totAmt = '0.00';
    let rows: Row[];
    try {
      rows = copyRows(await this.read(kind));
    } catch (e) {
      console.log(`Error loading cart: ${String(e)}`);
      // An overtaken failure is dropped as quietly as an overtaken result; otherwise a notice
      // could appear over a newer list that loaded well.
      if (!this.mounted || !this.loads.isLatest(ticket)) return;
      this.setState(() => {
        this.isLoading = false;
      });
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to load the cart.', background: BLUE, color: WHITE });
      return;
    }
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    // The line total is worked out anew from price and quantity, whatever total is stored: 12.5 ×
    // 3 gives "37.50". This must come before computeTotal, which adds up these texts. Nothing is
    // written back to the database here.
    for (const r of rows) r.item_total = fixed2(amountValue(r.item_amt) * countValue(r.item_qty));
    this.setState(() => {
      this.lines = rows;
      if (rows.length > 0) this.isEmpty = false;
      // Must follow the assignment of the lines, since it sums this.lines and not the local rows.
      this.computeTotal();
      this._getColor();
      // Every successful load discards a captured signature, including a load caused only by
      // sorting or searching.
      OrderData.hasSignature = false;
      OrderData.signature = '';
      this.isLoading = false;
    });
  }

  /**
   * Sums the lines now held, so during a search the totals cover just the matches. It relies on
   * each item_total being up to date. Lines of 37.50 and 25.00 with quantities 3 and 2 give
   * "62.50", "5" and, for the number of lines, "2".
   */
  computeTotal(): void {
    this.setState(() => {
      this.categoryText = '';
      let sum = 0;
      let count = 0;
      for (const r of this.lines) {
        sum += amountValue(r.item_total);
        count += countValue(r.item_qty);
      }
      cashData.totAmt = fixed2(sum);
      cashData.itmCount = String(count);
      cashData.itmLines = String(this.lines.length);
    });
    // The counters are fed from the texts just written, so they carry the same rounded figures:
    // "62.50" becomes 62.5.
    provide(CartItemCounter).setTotal(countValue(cashData.itmCount));
    provide(CartTotalCounter).setTotal(amountValue(cashData.totAmt));
  }

  /**
   * Starts from "nothing pending" and keeps that when the read fails. In that case checkout still
   * applies the minimum amount, because only a successful read that finds orders lifts it.
   */
  async checkOrders(): Promise<void> {
    cashData.noPending = true;
    try {
      this.pendingOrders = await this.dbHelper.ofFetchForUploadCustomer(this.account);
      cashData.noPending = this.pendingOrders.length === 0;
    } catch (e) {
      console.log(`Error reading pending orders: ${String(e)}`);
    }
  }

  _getColor(): void {
    cashData.classificationColor = classificationColor(cashData.classificationId);
  }

  /**
   * The flag is flipped first and then decides the query, so the list matches the new state of the
   * toggle. Both queries return the whole cart, which ends a search in progress.
   */
  toggleSort(): void {
    this.setState(() => {
      this.isSort = !this.isSort;
    });
    void (this.isSort ? this.loadTemp() : this.loadTempdesc());
  }

  /** A write the screen does not wait for; if it fails, the salesman hears of it and the lines are read again. */
  private background(write: Promise<unknown>): void {
    // By the time a write fails, the screen already shows the change, so only the reload brings
    // the lines back to what is stored. After the screen has closed there is nothing to correct,
    // and the failure is just logged.
    write.catch((e: unknown) => {
      console.log(`Error saving cart: ${String(e)}`);
      if (!this.mounted) return;
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to save the cart change.', background: BLUE, color: WHITE });
      void this.loadTemp();
    });
  }

  /**
   * Changes the row, then the sums, then starts the write, in that order: storeQuantity takes its
   * values from the row, so the row must be altered first. For a price of 12.5, quantity 5 stores
   * "5" and "62.50". The values are read out when the call is made, so a quick second press does
   * not alter the first write.
   */
  private setQuantity(line: Row, qty: number): void {
    this.setState(() => {
      line.item_qty = String(qty);
      line.item_total = fixed2(amountValue(line.item_amt) * qty);
    });
    this.computeTotal();
    this.background(this.storeQuantity(line));
  }

  /** The cart this screen edits: the order cart of the customer and warehouse. */
  protected storeQuantity(line: Row): Promise<unknown> {
    return this.dbHelper.updateCart(this.account, textOf(line.item_code), textOf(line.item_uom), textOf(line.item_qty), textOf(line.item_total));
  }

  /**
   * A line is identified by item code together with uom, so the same item in another uom is left
   * alone.
   */
  protected deleteLine(itemCode: string, uom: string): Promise<unknown> {
    return this.db.deleteItem(this.account, itemCode, uom);
  }

  /**
   * Salesman, customer and warehouse are not part of the saved line; they are taken from the
   * current session when UNDO is pressed.
   */
  protected async readdLine(saved: RemovedLine): Promise<void> {
    await this.dbHelper.addItemtoCartwh(
      GlobalVariables.userCode ?? '', this.account, saved.itemCode, saved.itemDesc, saved.uom, saved.itemAmt,
      saved.itemQty, saved.itemTotal, saved.itemCat, saved.isMust, saved.isPromo, saved.image, GlobalVariables.warehouse,
    );
  }

  /**
   * There is no upper limit on the quantity.
   */
  plus(line: Row): void {
    this.setQuantity(line, countValue(line.item_qty) + 1);
  }

  /**
   * Quantity 1 is never lowered: the salesman is told to swipe, so a tap cannot silently drop the
   * line. From 2 upward it goes down by one, 2 to 1 for example. Anything below 1 is removed at
   * once, with no UNDO.
   */
  minus(line: Row): void {
    const q = countValue(line.item_qty);
    if (q === 1) {
      this.navigator.showSnackbar({ title: 'Information', message: 'Swipe to remove item.', background: BLUE, color: WHITE });
      return;
    }
    if (q >= 2) {
      this.setQuantity(line, q - 1);
      return;
    }
    this.remove(line, false);
  }

  /**
   * Copies the line's values first, because the row then leaves the list and UNDO needs them to
   * insert it again. The delete is started before the list is redrawn but not awaited; if it
   * fails, the reload in background brings the line back.
   */
  remove(line: Row, isUndoable: boolean): void {
    const saved: RemovedLine = {
      itemCode: textOf(line.item_code), itemDesc: textOf(line.item_desc), uom: textOf(line.item_uom),
      itemAmt: textOf(line.item_amt), itemQty: textOf(line.item_qty), itemTotal: textOf(line.item_total),
      itemCat: textOf(line.item_cat), isMust: textOf(line.isMust), isPromo: textOf(line.isPromo), image: textOf(line.image),
    };
    this.background(this.deleteLine(saved.itemCode, saved.uom));
    this.setState(() => {
      // Compares objects, not item codes, so just the swiped row goes even if another row has the
      // same code.
      this.lines = this.lines.filter((r) => r !== line);
    });
    this.computeTotal();
    if (isUndoable) this.showSnackBar(saved);
  }

  /**
   * There is one slot for the removed line, so a second swipe takes the place of the first and
   * only the latest removal can be undone.
   */
  showSnackBar(saved: RemovedLine): void {
    this.setState(() => {
      this.undoLine = saved;
    });
    this.timers.setTimer('undo', () => this.setState(() => {
      this.undoLine = null;
    }), UNDO_MS);
  }

  /**
   * Stops the expiry timer and closes the notice before the insert starts, so UNDO cannot be
   * pressed twice for the same line. If the insert fails, the list stays as it is and no reload
   * follows.
   */
  async unDoDelete(saved: RemovedLine): Promise<void> {
    this.timers.clear('undo');
    this.setState(() => {
      this.undoLine = null;
    });
    try {
      await this.readdLine(saved);
    } catch (e) {
      console.log(`Error restoring line: ${String(e)}`);
      if (this.mounted) {
        this.navigator.showSnackbar({ title: 'Information', message: 'Unable to restore the item.', background: BLUE, color: WHITE });
      }
      return;
    }
    await this.refreshList();
  }

  /** Waits 1 s, then lists the whole cart ascending. */
  async refreshList(): Promise<void> {
    await this.timers.delayed('reload', UNDO_RELOAD_MS, () => this.loadTemp());
  }

  /**
   * Passes three gates in turn: the cart must have lines, the amount must reach the minimum, and
   * the cart must still be the top page. Only then is checkout put on top, with the cart left
   * underneath.
   */
  async checkout(): Promise<void> {
    if (this.lines.length === 0) {
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to checkout empty cart.', background: BLUE, color: WHITE });
      return;
    }
    // The minimum counts only for a customer with no order waiting for upload. An amount exactly
    // equal to it passes.
    if (cashData.noPending && amountValue(cashData.totAmt) < MINIMUM_ORDER) {
      const answer = await Dialogs.openDialog(
        this.context, 'Information',
        `Order amount did not reach the minimum amount of ${peso(MINIMUM_ORDER)}. Add more items?`, false, 'No', 'Yes',
      );
      // Yes replaces the cart with the product page. With any other answer the salesman stays
      // here, and in neither case does this press go on to checkout.
      if (answer === DialogAction.yes && this.mounted) this.navigator.pushReplacementNamed('/prodpage', { transition: 'none' });
      return;
    }
    // A second press before checkout shows must not stack a second checkout.
    if (this.navigator.topPage?.id !== this.context.handle.id) return;
    this.navigator.push((c) => <CheckOut ctx={c} />, { transition: 'slide' });
  }

  /** "Add to Cart": the principals in the cart's place. */
  addMore(): void {
    // The cart is replaced, not covered, so a second press that arrives after it has closed must
    // not replace the page that came next.
    if (!this.context.handle.isOpen) return;
    this.navigator.pushReplacementNamed(this.addMoreRoute, { transition: 'none' });
  }

  /**
   * The menu values are set before navigating, so they are in place when the menu is built. The
   * cart does not stay in the history behind it.
   */
  private toMenu(): void {
    GlobalVariables.menuIndex = 0;
    GlobalVariables.showPolicy = false;
    this.navigator.pushNamedAndRemoveUntil('/smmenu', { transition: 'none' });
  }

  /**
   * An empty cart leaves at once. Otherwise the flag goes up only after a yes; it disables the
   * button and turns away further calls while the delete runs. It comes down again only on
   * failure, since success ends by leaving the screen.
   */
  async cancelTransaction(): Promise<void> {
    if (this.isCancelling) return;
    if (this.lines.length === 0) {
      this.toMenu();
      return;
    }
    const answer = await Dialogs.openDialog(this.context, 'Confirmation', 'Are you sure you want to cancel this order?', true, 'No', 'Yes');
    // Dismissing the dialog counts as no. The screen may also have closed while the question was
    // open, and then nothing is deleted.
    if (answer !== DialogAction.yes || !this.mounted) return;
    this.setState(() => {
      this.isCancelling = true;
    });
    try {
      // Deletes by customer and warehouse, not by the lines listed, so lines hidden by a search go
      // too.
      await this.db.deleteCartwh(this.account, GlobalVariables.warehouse);
    } catch (e) {
      console.log(`Error deleting cart: ${String(e)}`);
      this.setState(() => {
        // Lowered before the notice opens, so the button works again as soon as that is closed.
        this.isCancelling = false;
      });
      if (this.mounted) await WarningDialogs.openDialog(this.context, 'Information', 'Unable to delete the cart. Please try again.', 'OK');
      return;
    }
    if (!this.mounted) return;
    await WarningDialogs.openDialog(this.context, 'Information', 'Successfully deleted cart.', 'OK');
    // The cart is gone whichever way the notice closed.
    if (this.mounted) this.toMenu();
  }

  /**
   * Called from capture handlers on the root element, which run before the handlers of the buttons
   * inside, so a child that stops an event cannot keep it from counting as activity.
   */
  handleUserInteraction(): void {
    restartSessionTimer(this.context);
  }

  /**
   * The field keeps its own text, since no value is passed in: a reload does not clear what was
   * typed. Every keystroke starts a search, and the load tickets sort out the overlapping answers.
   */
  buildSearchField(): ReactNode {
    return (
      <TextField fullWidth size="small" placeholder=" Search Products" onChange={(e) => void this._onSearchTextChanged(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Search Products' } }} sx={{ bgcolor: WHITE }} />
    );
  }

  /**
   * Draws one line. A heading takes a fixed 28 pixels, which the row height in buildListViewCont
   * must allow for.
   */
  private card(line: Row, heading: string | null): ReactNode {
    const code = textOf(line.item_code);
    const image = textOf(line.image);
    const isShown = GlobalVariables.showImages && image !== '';
    // A line that is both must and promo shows only "must", because that is tested first.
    const mark = textOf(line.isMust) === '1' ? 'must' : textOf(line.isPromo) === '1' ? 'promo' : null;
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {heading !== null && (
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#616161', px: 1.5, pt: 1, height: 28, boxSizing: 'border-box' }}>{heading}</Typography>
        )}
        <Box sx={{ flexGrow: 1, px: 1, py: 0.5 }}>
          <SwipeToRemove label={`Line ${code}`} onRemove={() => this.remove(line, true)}>
            <Box data-testid={`line-${code}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, height: '100%', boxSizing: 'border-box', border: '1px solid #E0E0E0', borderRadius: 1 }}>
              <Box sx={{ position: 'relative' }}>
                <ItemPicture name={isShown ? pictureName(image) : ''} isPresent={isShown} width={60} height={60} alt="" />
                {mark !== null && (
                  <Box sx={{ position: 'absolute', top: -4, right: -4, bgcolor: '#1A237E', color: WHITE, borderRadius: '50%', width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Typography sx={{ fontSize: 8, fontWeight: 700 }}>{mark}</Typography>
                  </Box>
                )}
              </Box>
              <Box sx={{ flexGrow: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{withoutBidiControls(textOf(line.item_desc))}</Typography>
                <Typography sx={{ fontSize: 11 }}>{textOf(line.item_uom)}</Typography>
                <Typography sx={{ fontSize: 11, color: '#616161' }}>{`itemcode : ${code}`}</Typography>
                <Typography sx={{ fontSize: 12 }}>{peso(amountValue(line.item_amt))}</Typography>
              </Box>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <IconButton size="small" aria-label={`Less ${code}`} sx={{ width: 44, height: 44 }} onClick={() => this.minus(line)}><Remove fontSize="small" /></IconButton>
                  <Typography data-testid={`qty-${code}`} sx={{ minWidth: 24, textAlign: 'center' }}>{textOf(line.item_qty)}</Typography>
                  <IconButton size="small" aria-label={`More ${code}`} sx={{ width: 44, height: 44 }} onClick={() => this.plus(line)}><Add fontSize="small" /></IconButton>
                </Box>
                <Typography data-testid={`total-${code}`} sx={{ fontSize: 13, fontWeight: 700 }}>{peso(amountValue(line.item_total))}</Typography>
              </Box>
            </Box>
          </SwipeToRemove>
        </Box>
      </Box>
    );
  }

  buildListViewCont(): ReactNode {
    // Tested before isEmpty, which is also true at the start; the other way round, the empty view
    // would flash up before the first rows arrive.
    if (this.isLoading) {
      return (
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box component="img" src={AssetsValues.cartImage} alt="Loading cart" sx={{ width: 150, height: 150, filter: 'sepia(1) saturate(8) hue-rotate(-50deg)' }} />
        </Box>
      );
    }
    if (this.isEmpty) {
      return (
        <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <RemoveShoppingCart sx={{ fontSize: 90, color: '#BDBDBD' }} />
          <Typography sx={{ textAlign: 'center', fontWeight: 600 }}>You have not added any product in your cart.</Typography>
          <Typography sx={{ textAlign: 'center', fontSize: 13 }}>Click the add to cart button to add items</Typography>
        </Box>
      );
    }
    const rows = this.lines;
    // A heading appears on the first row and wherever the category differs from the row above. The
    // rows are not regrouped, so categories A, A, B, A give headings on the first, third and
    // fourth rows.
    const headingOf = (i: number): string | null => {
      const cat = textOf(rows[i].item_cat);
      return i === 0 || cat !== textOf(rows[i - 1].item_cat) ? cat : null;
    };
    // A row is 104 pixels high, or 104 + 28 = 132 with a heading. The key gains an "h" with the
    // heading, so a row that becomes the first of its category after a removal is treated as a new
    // row and not reused at its old height.
    return (
      <VirtualList testId="cart-lines" count={rows.length} rowHeight={(i) => (headingOf(i) === null ? 104 : 132)}
        rowKey={(i) => `${textOf(rows[i].doc_no)}|${headingOf(i) === null ? '' : 'h'}`}
        renderRow={(i) => this.card(rows[i], headingOf(i))} />
    );
  }

  /**
   * Direction controls in a customer's name could reorder the text that follows it, so they are
   * taken out before the suffix is added.
   */
  protected title(): string {
    return `${withoutBidiControls(cashData.accountName)}'s Cart`;
  }

  /** The summary's buttons. */
  protected actions(): ReactNode {
    return (
      <>
        <Button fullWidth variant="outlined" color="error" disabled={this.isCancelling} onClick={() => void this.cancelTransaction()}>Cancel Transaction</Button>
        <Button fullWidth variant="contained" onClick={() => void this.checkout()} sx={{ bgcolor: ColorsTheme.mainColor }}>Checkout Order</Button>
      </>
    );
  }

  build(): ReactNode {
    // Held in a constant so that the UNDO button restores the line this drawing was made for, even
    // if the field changes before the click.
    const undo = this.undoLine;
    return (
      <Box data-screen={this.screenName} onPointerDownCapture={() => this.handleUserInteraction()} onClickCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA', position: 'relative' }}>
        <AppBar position="static" sx={{ bgcolor: ColorsTheme.mainColor }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => this.navigator.pop()}>
              <ArrowBack />
            </IconButton>
            {/* At most two lines: a long name must not grow the bar over the list. */}
            <Typography component="h1" sx={{ flexGrow: 1, minWidth: 0, fontSize: 18, fontWeight: 600, overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {this.title()}
            </Typography>
            <Button color="inherit" aria-label={this.addMoreLabel} onClick={() => this.addMore()}
              sx={{ flexDirection: 'column', textTransform: 'none', lineHeight: 1 }}>
              <ShoppingCart />
              <Typography sx={{ fontSize: 11 }}>{this.addMoreLabel}</Typography>
            </Button>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 1 }}>
          {this.buildSearchField()}
          {this.hasSort && (
            <SortToggle isAscending={this.isSort} onToggle={() => this.toggleSort()} />
          )}
        </Box>
        <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{this.buildListViewCont()}</Box>
        <Box sx={{ height: '20%', minHeight: 150, bgcolor: WHITE, borderTop: '1px solid #E0E0E0', p: 1.5, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700 }}>Order Summary</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography>Item(s)</Typography>
            <Typography data-testid="item-count">{cashData.itmCount}</Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography>Grand Total</Typography>
            <Typography data-testid="grand-total" sx={{ textDecoration: 'underline', fontWeight: 700 }}>{php(amountValue(cashData.totAmt))}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 'auto' }}>{this.actions()}</Box>
        </Box>
        <Snackbar open={undo !== null} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} sx={{ position: 'absolute' }}
          message="1 Item Deleted"
          action={undo !== null ? <Button color="warning" size="small" onClick={() => void this.unDoDelete(undo)}>UNDO</Button> : null} />
      </Box>
    );
  }
}

/**
 * Passes a function that makes the state, not a finished state, so rendering this component does
 * not by itself construct one.
 */
export function CustomerCart({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _CustomerCartState(ctx)} />;
}
