// What the table picker shows: the tiles in order with their looks, texts and
// spoken labels, the extra free numbers and the legend. Plain functions.
import { LOCALE } from '../../i18n/money';
import type { TranslateFn } from '../../i18n/translate';
import { extraTableNumbers, normalizeManualTable, type Table } from '../../menu/product';
import {
  canServe,
  hasServedByInfo,
  isServedByMe,
  isServedByOther,
  servedByLabel,
} from '../../tickets/servedBy';

/** The colour of a tile: its status's, or the neutral look for a status the app does not know. */
export type TileLook = 'free' | 'reserved' | 'occupied' | 'neutral';

export interface TileView {
  number: string;
  statusText: string;
  look: TileLook;
  locked: boolean;
  mine: boolean;
  selected: boolean;
  /** Who serves it; "" for none. */
  servedBy: string;
  label: string;
}

const collator = new Intl.Collator(LOCALE, { numeric: true, sensitivity: 'base' });

/** A sorted copy: numbers in numeric order (2 before 10), letters without regard to case. */
export function sortedTables(tables: readonly Table[]): Table[] {
  return [...tables].sort((a, b) => collator.compare(a.number, b.number));
}

function statusKey(status: unknown): 'free' | 'reserved' | 'occupied' {
  return status === 'free' || status === 'reserved' ? status : 'occupied';
}

function lookOf(status: unknown): TileLook {
  return status === 'free' || status === 'reserved' || status === 'occupied' ? status : 'neutral';
}

export function tileView(table: Table, cartTable: string, t: TranslateFn): TileView {
  const servable = canServe(table);
  const hasOrder = typeof table.orderId === 'string' && table.orderId !== '';
  const mine = servable && hasOrder && isServedByMe(table);
  const statusText = t(statusKey(table.status));
  const servedBy =
    servable && !isServedByOther(table)
      ? ''
      : servedByLabel(table, servable ? '' : t('served_by_someone_short'));
  let label: string;
  if (servable) {
    const parts = [t('table_n', { n: table.number }), statusText];
    if (mine) parts.push(t('table_legend_mine'));
    label = parts.join(' · ');
  } else {
    label = t('table_served_by_title', {
      nr: table.number,
      name: servedByLabel(table, t('served_by_someone')),
    });
  }
  return {
    number: table.number,
    statusText,
    look: lookOf(table.status),
    locked: !servable,
    mine,
    selected: table.number === cartTable,
    servedBy,
    label,
  };
}

/** The free numbers above the highest table, drawn as free tiles. */
export function extraTileViews(
  sorted: readonly Table[],
  extraCount: number,
  cartTable: string,
  t: TranslateFn,
): { tiles: TileView[]; canShowMore: boolean } {
  const extra = extraTableNumbers(
    sorted.map((x) => x.number),
    extraCount,
  );
  const free = t('free');
  return {
    canShowMore: extra.canShowMore,
    tiles: extra.extra.map((number) => ({
      number,
      statusText: free,
      look: 'free',
      locked: false,
      mine: false,
      selected: number === cartTable,
      servedBy: '',
      label: [t('table_n', { n: number }), free].join(' · '),
    })),
  };
}

export function showsServedByLegend(tables: readonly Table[]): boolean {
  return hasServedByInfo(tables);
}

export function manualSubmitEnabled(text: string): boolean {
  return normalizeManualTable(text) !== '';
}

export function pickerSubtitle(t: TranslateFn, cartTable: string): string {
  return cartTable !== '' ? t('current_table', { n: cartTable }) : t('tap_table_hint');
}
