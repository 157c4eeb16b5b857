// The return road's principal page: every principal of the masterfile (no warehouse, no
// favourites); its badge shows the count the bad-order screens last set.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Row } from '../../platform/sql/types';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { _ProductPageState } from '../ProductPage';
import { CartButton } from '../catalogueViews';

export class _ProductPageBOState extends _ProductPageState {
  protected override readonly itemRoute = '/categpageBO';
  protected override readonly cartRoute = '/cartBO';
  protected override readonly screenName = 'ProductPageBO';
  // The grid stays while a search runs: the list answers at once, and a spinner per keystroke flickers.
  protected override readonly searchShowsSpinner = false;

  protected override readPrincipals(): Promise<Row[]> {
    return this.dbHelper.ofFetchPrincipalListALL();
  }

  /**
   * Searches by name or company code, and may also find the "ALL PRODUCTS" row, which the opening
   * list leaves out.
   */
  protected override findPrincipals(text: string): Promise<Row[]> {
    return this.dbHelper.categSearch(text);
  }

  /**
   * Reads nothing, so opening this page does not recount the cart or overwrite the count behind
   * the badge.
   */
  override loadTemp(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Holds just the title and the cart button.
   */
  protected override header(): ReactNode {
    return (
      <>
        <Box sx={{ flexGrow: 1 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>Products</Typography>
        </Box>
        <CartButton onClick={() => this.openCart()} />
      </>
    );
  }
}

export function ProductPageBO({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ProductPageBOState(ctx)} />;
}
