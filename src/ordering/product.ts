// Menu records as the back end sends them, and the order-entry rules that read them.
// Money is integer cents throughout.

/** A price variant; its price replaces the product's price when not 0. */
export interface Variant {
  id: string;
  name: string;
  priceCents: number;
}

/** An extra, charged per unit. */
export interface Addon {
  id: string;
  name: string;
  priceCents: number;
}

/** One choice of an option group, with its surcharge. */
export interface OptionChoice {
  id: string;
  name: string;
  priceCents: number;
}

/** The back end calls a choice an option. */
export type Option = OptionChoice;

export type OptionSelectionType = 'SINGLE_SELECT' | 'MULTI_SELECT';

export interface OptionGroup {
  id: string;
  name: string;
  /** At least one option must be chosen. */
  isRequired?: boolean;
  selectionType?: OptionSelectionType | string;
  /** Most options in a group that is not single-select; 0 or missing: no limit. */
  maxChoices?: number | null;
  /** How many chosen options come free; missing or negative: none. */
  includedChoices?: number | null;
  options: OptionChoice[];
}

/** One chosen option, as the configurator builds it and the cart keeps it. */
export interface SelectedOption {
  groupId: string;
  groupName: string;
  optionId: string;
  optionName: string;
  priceCents: number;
}

/** Nutrition per serving; each value optional. */
export interface Nutrition {
  kcal?: number | null;
  protein?: number | null;
  fat?: number | null;
  carbs?: number | null;
}

export interface TaxRate {
  /** Percent. */
  rate?: number | null;
}

/** Allergens and dietary labels arrive as a list or as one comma-separated text. */
export type DeclarationList = string[] | string | null;

export interface Product {
  /** "manual-…" and "ticket-item-…" ids are the app's own placeholders. */
  id: string;
  name: string;
  description?: string | null;
  imageUrl?: string | null;
  isDrink?: boolean;
  categoryId?: string | null;
  /** List price; used when `posPriceCents` is 0 or missing. */
  basePriceCents: number;
  /** Price at this point of sale; first choice when not 0. */
  posPriceCents?: number | null;
  /** Automatic sale price. */
  salePriceCents?: number | null;
  /** True: the price is typed when ordering. */
  openPrice?: boolean;
  taxRate?: TaxRate | null;
  variants: Variant[];
  addons: Addon[];
  optionGroups: OptionGroup[];
  allergens?: DeclarationList;
  dietary?: DeclarationList;
  nutrition?: Nutrition | null;
}

/** What the open-price entry hands on: a valid typed amount and the normalised note. */
export interface OpenPriceEntry {
  productId: string;
  amountCents: number;
  note?: string;
}

/** A menu category with its products in the order of the reply. */
export interface Category {
  id: string;
  name: string;
  imageUrl?: string | null;
  products: Product[];
}

export type TableStatus = 'free' | 'reserved' | 'occupied';

/** A table of the location as GET /pos/tables sends it. */
export interface Table {
  /** Compared as text. */
  number: string;
  /** Any value other than the three known ones shows as occupied. */
  status: TableStatus | string;
  orderId?: string | null;
  orderTotal?: number | null;
  itemCount?: number | null;
  canServe?: boolean;
  servedByMe?: boolean;
  servedById?: string | null;
  servedByName?: string | null;
}
