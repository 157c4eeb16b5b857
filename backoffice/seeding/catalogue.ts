// Items, categories and the warehouse tags that say which site carries which item.
import { formatDate, STAMP, addDays } from '../../src/lib/datetext';
import { fixed2 } from '../../src/lib/numtext';
import type { Row, SeedContext } from './rows';

/**
 * Builds the items, their sellable units, the categories and the warehouse tags from the random
 * stream in the seed context. Items come first, each with one to several units, and the tags are
 * then dealt out over the finished unit list. Draws happen in the order of the code, so an added
 * or moved draw changes the values after it, in later builders too.
 */
export const warehouseTables = [
  'tbl_warehouse_rwt', 'tbl_warehouse_cdc', 'tbl_warehouse_udc',
  'tbl_warehouse_commissary', 'tbl_warehouse_fresh_market', 'tbl_warehouse_slaughter',
] as const;
export type WarehouseTable = (typeof warehouseTables)[number];

export const principals = [
  { code: 'P001', name: 'HARVEST FOODS' }, { code: 'P002', name: 'BLUE RIVER DAIRY' },
  { code: 'P003', name: 'SUNRISE CANNERY' }, { code: 'P004', name: 'GOLDEN FIELD RICE' },
  { code: 'P005', name: 'CLEANWAVE HOME CARE' }, { code: 'P006', name: 'ISLAND BEVERAGES' },
  { code: 'P007', name: 'FARMHOUSE MEATS' }, { code: 'P008', name: 'BAKER STREET FLOUR' },
];
/**
 * A position here gives the category its id, and three of these names are compared as text when
 * the tags are dealt out, so a renamed family can lose its warehouse.
 */
const families = ['CANNED GOODS', 'DAIRY', 'BEVERAGES', 'RICE AND GRAINS', 'HOME CARE', 'SNACKS', 'FROZEN', 'CONDIMENTS', 'BAKING', 'FRESH MEAT'];
const nouns = ['Sardines', 'Corned Beef', 'Evaporated Milk', 'Condensed Milk', 'Orange Juice', 'Iced Tea', 'Jasmine Rice', 'Brown Rice', 'Dish Soap', 'Detergent', 'Potato Chips', 'Crackers', 'Hotdog', 'Chicken Nuggets', 'Soy Sauce', 'Vinegar', 'Flour', 'Sugar', 'Pork Belly', 'Ground Beef'];
const adjectives = ['Classic', 'Spicy', 'Lite', 'Premium', 'Family', 'Original', 'Sweet', 'Value', 'Extra', 'Gold'];
const sizes = ['155g', '250ml', '1L', '5kg', '500g', '1kg', '370ml', '100g', '2L', '25kg'];
/**
 * An item takes its units from the front of this list, so each item has a PC row.
 */
const uoms = [
  { uom: 'PC', conv: '1' }, { uom: 'PACK', conv: '6' }, { uom: 'BOX', conv: '12' }, { uom: 'CASE', conv: '24' },
];

/** One sellable unit of an item, as the order and invoice rows refer to it. */
export interface ItemUnit {
  /**
   * The price is a number for one whole unit of this uom, not for a single piece; the item row
   * holds it as text.
   */
  code: string; uom: string; company: string; desc: string; price: number; family: string; image: string;
}

export interface Catalogue {
  items: Row[];
  /**
   * One entry for each row of items, in the same order.
   */
  itemUnits: ItemUnit[];
  categories: Row[];
  warehouseTags: Record<WarehouseTable, Row[]>;
}

/** The created/updated stamp of the masterfile rows: well before this month. */
export const masterStamp = (ctx: SeedContext) => formatDate(addDays(ctx.monthStart, -40), STAMP);

export function buildCatalogue(ctx: SeedContext): Catalogue {
  const { name, rnd, pick, int } = ctx;
  const itemRows = name === 'large' ? 20000 : 3000;
  const items: Row[] = [];
  const itemUnits: ItemUnit[] = [];
  let rowNo = 0;
  for (let codeNo = 0; items.length < itemRows; codeNo += 1) {
    const p = principals[codeNo % principals.length];
    // The added quotient keeps principal and family from moving in step. Eight codes later the
    // principal is the same and the family has moved by 57, or 7 places of 10, so a principal
    // meets all ten families; without it the move would be 6 places and reach only five.
    const family = families[(codeNo * 7 + Math.floor(codeNo / principals.length)) % families.length];
    // 100479 is the marker file the image settings screen looks for in the all-image pack.
    const code = String(100400 + codeNo);
    const desc = `${pick(adjectives)} ${pick(nouns)} ${pick(sizes)}`.toUpperCase();
    const base = int(800, 90000) / 100;
    // Both endings and both letter cases occur: code 100479 has codeNo 79, which is odd, and so
    // gets .JPG.
    const image = codeNo % 2 === 1 ? `img/${code}.JPG` : `img/${code}.png`;
    // The cap makes the list end exactly at itemRows: with 2999 of 3000 rows built, a draw of 3
    // still adds one unit.
    const unitCount = Math.min(int(1, 3), itemRows - items.length);
    for (let u = 0; u < unitCount; u += 1) {
      const unit = uoms[u];
      // A base of 12.50 makes a PACK of 6 cost 75.00; rounding to cents removes the floating-point
      // remainder.
      const price = Math.round(base * Number(unit.conv) * 100) / 100;
      rowNo += 1;
      items.push({
        item_masterfiles_id: String(rowNo), product_name: desc, company_code: p.code, itemcode: code,
        principal: p.name, product_family: family, uom: unit.uom, list_price_wtax: fixed2(price),
        conversion_qty: unit.conv, isPromo: rnd() < 0.08 ? '1' : '0', image,
        status: rnd() < 0.05 ? '0' : '1', isMust: rnd() < 0.1 ? '1' : '0',
      });
      itemUnits.push({ code, uom: unit.uom, company: p.code, desc, price, family, image });
    }
  }
  const categories: Row[] = families.map((f, i) => ({ id: String(i + 1), category_name: f, category_image: `categ_${i + 1}.png` }));

  // General sites carry most items, dedicated sites a family each.
  const warehouseTags = Object.fromEntries(warehouseTables.map((t) => [t, [] as Row[]])) as Record<WarehouseTable, Row[]>;
  const tagStamp = masterStamp(ctx);
  const tagTarget = name === 'large' ? 60000 : 5000;
  // Serves as the last id given and as the number of tags over all tables, so ids do not repeat
  // between tables.
  let tagId = 0;
  const addTag = (table: WarehouseTable, it: { code: string; uom: string }) => {
    tagId += 1;
    warehouseTags[table].push({ id: String(tagId), item_code: it.code, uom: it.uom, created_at: tagStamp, updated_at: tagStamp });
  };
  // These tags count toward the target, so the general sites below only fill up what is left.
  for (const it of itemUnits) {
    if (it.family === 'FROZEN') addTag('tbl_warehouse_commissary', it);
    else if (it.family === 'DAIRY') addTag('tbl_warehouse_fresh_market', it);
    else if (it.family === 'FRESH MEAT') addTag('tbl_warehouse_slaughter', it);
  }
  // Each pass over the units serves one general site, and the limit of three passes keeps the
  // table index within 0 to 2. In the large set every unit is tagged until 60000 is reached, which
  // cuts the last pass short.
  for (let i = 0; tagId < tagTarget && i < itemUnits.length * 3; i += 1) {
    const it = itemUnits[i % itemUnits.length];
    const table = (['tbl_warehouse_rwt', 'tbl_warehouse_cdc', 'tbl_warehouse_udc'] as const)[Math.floor(i / itemUnits.length)];
    if (rnd() < (name === 'large' ? 1 : 0.5)) addTag(table, it);
  }
  return { items, itemUnits, categories, warehouseTags };
}
