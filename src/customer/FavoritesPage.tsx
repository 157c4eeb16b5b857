// The customer's favourite items in the chosen warehouse: tap to add one to the cart, swipe
// to forget it. Leaving the page refreshes the favourites the item list checks against.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddCircle from '@mui/icons-material/AddCircle';
import ArrowBack from '@mui/icons-material/ArrowBack';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { DatabaseService } from '../services/DatabaseService';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { ColorsTheme } from '../variables/ColorsTheme';
import type { AddResult } from './AddDialog';
import { AddDialog } from './AddDialogFavorites';
import { BLUE, LatestRequest, WHITE, amountValue, copyRows, documentsPath, peso, pictureName, plainTotal, presentPictures, textOf } from './catalogueState';
import { ItemPicture, SwipeToRemove, Tag, VirtualList } from './catalogueViews';
import { withoutBidiControls } from '../lib/text';

/**
 * Holds the list on screen and talks to the database for it. A load fills favorites first and
 * pictures afterwards; a swipe changes the list at once and the table after it; choosing a row
 * passes the item to the add dialog through the shared cashData.
 */
export class _FavoritesPageState extends ScreenState {
  favorites: Row[] = [];
  /**
   * Keyed by item code. A code without an entry counts as having no picture, so tiles can be drawn
   * before the check has finished.
   */
  pictures = new Map<string, boolean>();
  docsPath = '';
  readonly db = new DatabaseService();
  /**
   * Numbers the loads, so an answer that arrives after a newer load has started can be recognised
   * and dropped.
   */
  private readonly loads = new LatestRequest();

  override initState(): void {
    void this.loadFavorites();
  }

  /**
   * The reload is started but not awaited, since dispose cannot wait; favlist is therefore
   * replaced some time after the page is gone.
   */
  override dispose(): void {
    void this.Remove();
  }

  /**
   * Takes a ticket, reads the rows for the current customer and warehouse, shows them, then has
   * their pictures checked. A failed read is logged and leaves the rows already on screen in
   * place.
   */
  async loadFavorites(): Promise<void> {
    const ticket = this.loads.next();
    this.docsPath = documentsPath();
    let rows: Row[];
    try {
      rows = await this.db.getFavwh(cashData.accountCode ?? '', GlobalVariables.warehouse);
    } catch (e) {
      console.log(`Error loading favorites: ${String(e)}`);
      if (this.mounted) {
        this.navigator.showSnackbar({ title: 'Information', message: 'Unable to load favorites.', background: BLUE, color: WHITE });
      }
      return;
    }
    console.log(`ang fav ${JSON.stringify(rows)}`);
    // Both checks are needed after the await: the page may have closed, or a second load may have
    // begun. If load 1 answers after load 2 has started, its rows are discarded here.
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    this.setState(() => {
      this.favorites = rows;
    });
    // Not awaited, so the list appears without waiting for the picture lookups. The same ticket
    // goes along, which ties the results to this load.
    void this.prepareImageChecks(copyRows(rows), ticket);
  }

  async prepareImageChecks(rows: readonly Row[], ticket: number): Promise<void> {
    const found = await presentPictures(rows);
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    this.setState(() => {
      // Results are merged into the map rather than replacing it, so codes from an earlier load
      // keep their entry until a new result overwrites it.
      for (const [code, isPresent] of found) this.pictures.set(code, isPresent);
    });
  }

  /**
   * Despite its name it deletes nothing: it rereads the favourites into the shared favlist. On
   * failure the old favlist stays, and the error is only logged because the page is already
   * closing. It touches no screen state, so it needs no mounted check.
   */
  async Remove(): Promise<void> {
    try {
      GlobalVariables.favlist = await this.db.getFavwh(cashData.accountCode ?? '', GlobalVariables.warehouse);
    } catch (e) {
      console.log(`Error reloading favorites: ${String(e)}`);
    }
  }

  /**
   * The item travels to the dialog through cashData, so these fields must be filled before the
   * dialog opens. The fields not set here, such as principal, keep what an earlier screen left in
   * them.
   */
  async choose(row: Row): Promise<void> {
    cashData.itemcode = textOf(row.itemcode);
    cashData.productName = textOf(row.product_name);
    cashData.uom = textOf(row.uom);
    cashData.listPrice = textOf(row.list_price_wtax);
    cashData.qty = '1';
    cashData.itemImage = '';
    // The total has to match the quantity of 1 set above; a price of 125.50 gives the text 125.5.
    cashData.itemTotal = plainTotal(amountValue(row.list_price_wtax), 1);
    // Resolves when the dialog closes. Only the value true counts as a completed add; a tap
    // outside ends with something else and opens nothing.
    const isAdded = await this.navigator.showDialog<AddResult>((c) => <AddDialog ctx={c} />, { isDismissible: true }).result;
    // The new page goes on top of this one, which stays in the stack, and its own state loads the
    // list again from the database.
    if (isAdded === true && this.mounted) this.navigator.push((c) => <FavoritesPage ctx={c} />, { transition: 'none' });
  }

  /**
   * The row leaves the screen before the database is asked, so the swipe feels immediate. The
   * delete goes by customer, code and unit without a warehouse, so the favourite disappears from
   * the other warehouses too.
   */
  async swipeRemove(row: Row): Promise<void> {
    const code = textOf(row.itemcode);
    const uom = textOf(row.uom);
    this.setState(() => {
      // Compares by object identity, so exactly the swiped row goes. Filter builds a new array and
      // leaves the old one intact for a list still drawing from it.
      this.favorites = this.favorites.filter((r) => r !== row);
    });
    try {
      await this.db.deleteFav(cashData.accountCode ?? '', code, uom);
    } catch (e) {
      console.log(`Error removing favorite: ${String(e)}`);
      // On a closed page there is neither a list to restore nor a place for the notice.
      if (!this.mounted) return;
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to remove the favorite.', background: BLUE, color: WHITE });
      // Reading the table again brings back the row that was taken off the screen too early.
      void this.loadFavorites();
    }
  }

  buildHeaderCont(): ReactNode {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: WHITE, px: 1, py: 1.5, borderBottom: '1px solid #E0E0E0' }}>
        <IconButton aria-label="Back" onClick={() => this.context.handle.close()}>
          <ArrowBack sx={{ color: ColorsTheme.mainColor }} />
        </IconButton>
        <Typography component="h1" sx={{ flexGrow: 1, textAlign: 'center', fontSize: 18, fontWeight: 700, mr: 5 }}>
          {`${cashData.accountName ?? ''}'s Favorites`}
        </Typography>
      </Box>
    );
  }

  /**
   * Bidi control characters are stripped from the name for display and for the accessible label
   * only; choose copies the name from the row as it is stored.
   */
  private tile(row: Row): ReactNode {
    const code = textOf(row.itemcode);
    return (
      <SwipeToRemove label={`Favorite ${code}`} onRemove={() => void this.swipeRemove(row)}>
        <Box role="button" aria-label={withoutBidiControls(textOf(row.product_name))} onClick={() => void this.choose(row)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, height: '100%', boxSizing: 'border-box', borderBottom: '1px solid #EEEEEE', cursor: 'pointer' }}>
          <Box sx={{ position: 'relative' }}>
            <ItemPicture name={pictureName(row.image)} isPresent={this.pictures.get(code) === true} width={70} height={70} alt="" />
            {textOf(row.isMust) === '1' && <Tag text="Must" color="#F44336" />}
          </Box>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{withoutBidiControls(textOf(row.product_name))}</Typography>
            <Typography sx={{ fontSize: 12, color: '#616161' }}>{code}</Typography>
            <Typography sx={{ fontSize: 12 }}>{`${textOf(row.uom)}  ${peso(amountValue(row.list_price_wtax))}`}</Typography>
          </Box>
          <AddCircle sx={{ color: '#3F51B5' }} />
        </Box>
      </SwipeToRemove>
    );
  }

  buildFavListCont(): ReactNode {
    if (this.favorites.length === 0) {
      return (
        <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <FavoriteBorder sx={{ fontSize: 120, color: '#BDBDBD' }} />
          <Typography sx={{ textAlign: 'center' }}>You have not added any product in your favorites list.</Typography>
        </Box>
      );
    }
    // Count, keys and tiles must index the same array, so it is captured once for this build. Keys
    // join code and unit, as in A1_PC, which keeps two units of one item apart.
    const rows = this.favorites;
    return (
      <VirtualList testId="favorite-list" count={rows.length} rowHeight={90}
        rowKey={(i) => `${textOf(rows[i].itemcode)}_${textOf(rows[i].uom)}`} renderRow={(i) => this.tile(rows[i])} />
    );
  }

  build(): ReactNode {
    return (
      <Box data-screen="FavoritesPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
        {this.buildHeaderCont()}
        {this.buildFavListCont()}
      </Box>
    );
  }
}

export function FavoritesPage({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _FavoritesPageState(ctx)} />;
}
