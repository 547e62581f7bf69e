// What the product configurator holds while it is open, how a tap changes it,
// what it costs and what a confirm hands back. Plain functions; the sheet only
// keeps the state and draws it.
import { saleAdjustedUnitCents } from '../../cart/cartPricing';
import { normalizeOpenPriceNote, OPEN_PRICE_NOTE_MAX } from '../../menu/openPrice';
import {
  calculateConfiguredUnitPrice,
  type Addon,
  type OpenPriceEntry,
  type OptionChoice,
  type OptionGroup,
  type Product,
  type SelectedOption,
  type Variant,
} from '../../menu/product';
import type { TranslateFn } from '../../i18n/translate';
import type { AlertNotice } from '../../platform/alerts';

/** The chosen options of one group, in the order they were chosen. */
export interface GroupChoice {
  groupId: string;
  options: SelectedOption[];
}

export interface ConfiguratorState {
  variant: Variant | null;
  /** In the order they were chosen. */
  addons: Addon[];
  /** Groups in the order in which each first received a choice; a group emptied later keeps its place. */
  groups: GroupChoice[];
  quantity: number;
  note: string;
}

/** What a confirm hands to the order screen, in the order of `onAdd`'s values. */
export interface ConfiguredChoice {
  product: Product;
  variant: Variant | null;
  addons: Addon[];
  options: SelectedOption[];
  quantity: number;
  note: string | null;
  /** Only with an open price. */
  amountCents?: number;
}

export type ConfirmOutcome =
  { kind: 'add'; choice: ConfiguredChoice } | { kind: 'alert'; notice: AlertNotice };

type FormatMoney = (cents: number) => string;

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** The entry belongs to the product: the configurator shows it only then. */
export function openPriceFor(product: Product | null, entry: OpenPriceEntry | null): OpenPriceEntry | null {
  return product && entry && entry.productId === product.id ? entry : null;
}

export function initialConfiguratorState(
  product: Product | null,
  openPrice: OpenPriceEntry | null,
): ConfiguratorState {
  const variants = listOf(product?.variants);
  return {
    variant: variants.length > 0 ? variants[0] : null,
    addons: [],
    groups: [],
    quantity: 1,
    note: openPrice && typeof openPrice.note === 'string' ? openPrice.note : '',
  };
}

/** The options the sheet hands back: by group in first-choice order, then in choice order. */
export function chosenOptions(state: Pick<ConfiguratorState, 'groups'>): SelectedOption[] {
  return state.groups.flatMap((g) => g.options);
}

export function chosenInGroup(state: Pick<ConfiguratorState, 'groups'>, groupId: string): SelectedOption[] {
  return state.groups.find((g) => g.groupId === groupId)?.options ?? [];
}

export function isOptionChosen(
  state: Pick<ConfiguratorState, 'groups'>,
  group: OptionGroup,
  option: OptionChoice,
): boolean {
  return chosenInGroup(state, group.id).some((o) => o.optionId === option.id);
}

function selected(group: OptionGroup, option: OptionChoice): SelectedOption {
  return {
    groupId: group.id,
    groupName: group.name,
    optionId: option.id,
    optionName: option.name,
    priceCents: option.priceCents,
  };
}

/** A limit on a group that is not single-select: a count above 0, else none. */
function choiceLimit(group: OptionGroup): number | null {
  const max = group.maxChoices;
  return typeof max === 'number' && Number.isFinite(max) && max > 0 ? max : null;
}

/** The state after a tap on an option chip. */
export function tapOption(
  state: ConfiguratorState,
  group: OptionGroup,
  option: OptionChoice,
): ConfiguratorState {
  const current = chosenInGroup(state, group.id);
  const isChosen = current.some((o) => o.optionId === option.id);
  let next: SelectedOption[];
  if (group.selectionType === 'SINGLE_SELECT') {
    next = isChosen ? [] : [selected(group, option)];
  } else if (isChosen) {
    next = current.filter((o) => o.optionId !== option.id);
  } else {
    const limit = choiceLimit(group);
    if (limit !== null && current.length >= limit) return state;
    next = [...current, selected(group, option)];
  }
  const known = state.groups.some((g) => g.groupId === group.id);
  const groups = known
    ? state.groups.map((g) => (g.groupId === group.id ? { groupId: g.groupId, options: next } : g))
    : [...state.groups, { groupId: group.id, options: next }];
  return { ...state, groups };
}

export function tapAddon(state: ConfiguratorState, addon: Addon): ConfiguratorState {
  const has = state.addons.some((a) => a.id === addon.id);
  return { ...state, addons: has ? state.addons.filter((a) => a.id !== addon.id) : [...state.addons, addon] };
}

export function chooseVariant(state: ConfiguratorState, variant: Variant): ConfiguratorState {
  return { ...state, variant };
}

export function lowerQuantity(quantity: number): number {
  return Math.max(1, quantity - 1);
}

export function raiseQuantity(quantity: number): number {
  return quantity + 1;
}

/** The note field's limit: the open-price note's with an open price, else none. */
export function noteMaxLength(openPrice: OpenPriceEntry | null): number | undefined {
  return openPrice ? OPEN_PRICE_NOTE_MAX : undefined;
}

/** Price of the whole choice: sale-adjusted configured unit price times quantity. */
export function runningPriceCents(
  product: Product,
  state: ConfiguratorState,
  openPrice: OpenPriceEntry | null,
): number {
  const unit = calculateConfiguredUnitPrice(
    product,
    state.variant,
    state.addons,
    chosenOptions(state),
    openPrice ? openPrice.amountCents : undefined,
  );
  return saleAdjustedUnitCents(product, state.variant, unit) * state.quantity;
}

export function variantChipLabel(
  variant: Variant,
  openPrice: OpenPriceEntry | null,
  money: FormatMoney,
): string {
  return openPrice ? variant.name : `${variant.name} · ${money(variant.priceCents)}`;
}

export function optionChipLabel(option: OptionChoice, money: FormatMoney): string {
  const cents = option.priceCents;
  return typeof cents === 'number' && cents > 0 ? `${option.name} · +${money(cents)}` : option.name;
}

export function addonChipLabel(addon: Addon, money: FormatMoney): string {
  return `${addon.name} · +${money(addon.priceCents)}`;
}

/**
 * Chips the sheet draws at first, and again each time its body is scrolled
 * near the end of what is drawn: a menu can hold more variants or options
 * than a sheet can draw at once.
 */
export const CHIP_PAGE = 120;

/** How close to the end of the drawn chips, in points, the next page is drawn. */
export const CHIP_PAGE_AHEAD = 600;

/** A product's chips by section, in the order the sheet shows them: variants, each option group, extras. */
export interface ChipSections {
  variants: readonly Variant[];
  groups: readonly { group: OptionGroup; options: readonly OptionChoice[] }[];
  addons: readonly Addon[];
  /** The chips of each section in that order, as `drawnChips` counts them. */
  sizes: number[];
}

export function chipSections(product: Product): ChipSections {
  const variants = listOf(product.variants);
  const groups = listOf(product.optionGroups).map((group) => ({ group, options: listOf(group.options) }));
  const addons = listOf(product.addons);
  return {
    variants,
    groups,
    addons,
    sizes: [variants.length, ...groups.map((g) => g.options.length), addons.length],
  };
}

/**
 * How many chips of each section are drawn, for sections of `sizes` chips in
 * the order the sheet shows them, within `budget` chips in all. A section is
 * drawn only once every section before it is whole and with at least one of its
 * chips, so the result names a leading run of sections, the last of which may
 * be cut.
 */
export function drawnChips(sizes: readonly number[], budget: number): number[] {
  const drawn: number[] = [];
  let left = Math.max(0, budget);
  for (const size of sizes) {
    // A section starts only with a chip of its own, not as a bare title.
    if (size > 0 && left === 0) break;
    const count = Math.min(size, left);
    drawn.push(count);
    left -= count;
    if (count < size) break;
  }
  return drawn;
}

/** True when every chip of `sizes` is drawn: what lies below the chips can show. */
export function allChipsDrawn(sizes: readonly number[], drawn: readonly number[]): boolean {
  return drawn.length === sizes.length && sizes.every((size, i) => drawn[i] === size);
}

/** True when a scroll has come near enough to the end of the body to draw more. */
export function nearBodyEnd(offsetY: number, viewHeight: number, contentHeight: number): boolean {
  return offsetY + viewHeight >= contentHeight - CHIP_PAGE_AHEAD;
}

export function groupTitle(group: OptionGroup): string {
  return group.isRequired === true ? `${group.name} *` : group.name;
}

export function confirmLabel(t: TranslateFn, money: FormatMoney, priceCents: number): string {
  return `${t('add_to_cart')} · ${money(priceCents)}`;
}

/** The first required group, in menu order, that has no choice. */
export function firstMissingGroup(product: Product, state: ConfiguratorState): OptionGroup | null {
  for (const group of listOf(product.optionGroups)) {
    if (group.isRequired === true && chosenInGroup(state, group.id).length === 0) return group;
  }
  return null;
}

/** What a press on the confirm button leads to. */
export function confirmConfiguration(
  product: Product,
  state: ConfiguratorState,
  openPrice: OpenPriceEntry | null,
  t: TranslateFn,
): ConfirmOutcome {
  const missing = firstMissingGroup(product, state);
  if (missing) {
    return {
      kind: 'alert',
      notice: { title: t('option_missing'), message: t('must_be_selected', { name: missing.name }) },
    };
  }
  const base = {
    product,
    variant: state.variant,
    addons: [...state.addons],
    options: chosenOptions(state),
    quantity: state.quantity,
  };
  if (openPrice) {
    const note = normalizeOpenPriceNote(state.note);
    if (!note.ok) {
      return {
        kind: 'alert',
        notice: {
          title: product.name,
          message: t('open_price_error_note_too_long', { max: String(OPEN_PRICE_NOTE_MAX) }),
        },
      };
    }
    return { kind: 'add', choice: { ...base, note: note.note ?? null, amountCents: openPrice.amountCents } };
  }
  const trimmed = state.note.trim();
  return { kind: 'add', choice: { ...base, note: trimmed === '' ? null : trimmed } };
}
