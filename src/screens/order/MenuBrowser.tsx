/*
 * Draws the menu as two-column tile lists: either every category, or the searchable products of
 * the selected one. The selection, the categories, the search text and the refreshing flag are
 * read through useOrderScreen, so the components here hold no state of their own. Taps and
 * keystrokes go out to the controller from useOrderScreenHandle, and what is drawn changes when
 * the values read from the screen state change. The tiles are memoised and get their width, texts
 * and handlers from the list that draws them.
 */
import { memo, useMemo } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { API_URL } from '../../core/config';
import { formatPrice, useLanguageStore } from '../../core/languageStore';
import type { TranslateFn } from '../../i18n/translate';
import { declarationHint, hasDeclaration, type Category, type Product } from '../../menu/product';
import { useOrderScreen, useOrderScreenHandle } from './orderScreenContext';
import { Icon, type IconName } from './orderIcons';
import { categoryImageUrl, imageAddress, searchProducts, tilePrice } from './orderScreenRules';
import { colors, fontSize, fontWeight, radius, touch } from '../../theme/theme';
import { ThemedTextInput } from '../../theme/ThemedTextInput';

/**
 * tilePrice sorts the product into a kind, and this turns the kind into text. An open price has no
 * amount to show, so it is settled first with a prompt; 'from' wraps the formatted amount in a
 * phrase; what remains is a plain price. A product with a base price of 590 cents and a sale price
 * of 490 reads 4,90 € in German.
 */
function priceText(product: Product, t: TranslateFn): string {
  const price = tilePrice(product);
  if (price.kind === 'open') return t('open_price_tile');
  if (price.kind === 'from') return t('price_from', { price: formatPrice(price.cents) });
  return formatPrice(price.cents);
}

/**
 * A missing url is allowed: when imageAddress yields nothing to load, the placeholder icon is
 * drawn instead. The box around both has a fixed height, so tiles with and without a picture line
 * up in a row.
 */
function Picture({ url, placeholder }: { url: string | null | undefined; placeholder: IconName }) {
  const address = imageAddress(url, API_URL);
  return (
    <View style={styles.picture}>
      {address ? (
        <Image source={{ uri: address }} style={styles.image} resizeMode="cover" />
      ) : (
        <Icon name={placeholder} size={34} />
      )}
    </View>
  );
}

/**
 * The memo compares props shallowly, which is why the label arrives as a finished string and
 * onPress takes an id. The grid can then pass one and the same handler to all tiles; a closure
 * made per tile in renderItem would be new on every render and defeat the memo.
 */
const CategoryTile = memo(function CategoryTile({
  category,
  label,
  width,
  onPress,
}: {
  category: Category;
  label: string;
  width: number;
  onPress: (id: string) => void;
}) {
  return (
    <Pressable
      role="button"
      style={[styles.tile, { width }]}
      onPress={() => onPress(category.id)}
      accessibilityLabel={category.name}
    >
      <Picture url={categoryImageUrl(category)} placeholder="plate" />
      <View style={styles.tileBody}>
        <Text style={styles.tileName} numberOfLines={1}>
          {category.name}
        </Text>
        <Text style={styles.tileMeta}>{label}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Skips its redraw while product, t, width and both handlers stay the same references. Typing in
 * the search field renders the list again on each keystroke, so an inline arrow function passed as
 * onTap or onDeclaration would redraw every mounted tile.
 */
const ProductTile = memo(function ProductTile({
  product,
  t,
  width,
  onTap,
  onDeclaration,
}: {
  product: Product;
  t: TranslateFn;
  width: number;
  onTap: (product: Product) => void;
  onDeclaration: (product: Product) => void;
}) {
  // Without a declaration the link is left out altogether, and the footer follows the name or
  // description directly.
  const declared = hasDeclaration(product);
  // Once per tile: a product's lowest price walks all of its variants.
  const price = priceText(product, t);
  // Shared by the picture area and the footer, so a tap on either does the same. Their accessible
  // names differ: the upper one is the bare product name, the lower one adds the price, which
  // keeps the two buttons distinguishable.
  const tap = () => onTap(product);
  // The allergen link sits between two touch areas of the tile, not inside one.
  return (
    <View style={[styles.tile, { width }]}>
      <Pressable role="button" onPress={tap} accessibilityLabel={product.name}>
        <Picture url={product.imageUrl} placeholder={product.isDrink === true ? 'cup' : 'plate'} />
        <Text style={[styles.tileName, styles.tileTop]} numberOfLines={2}>
          {product.name}
        </Text>
        {typeof product.description === 'string' && product.description !== '' ? (
          <Text style={[styles.tileDescription, styles.tileSide]} numberOfLines={2}>
            {product.description}
          </Text>
        ) : null}
      </Pressable>
      {declared ? (
        <Pressable
          role="button"
          hitSlop={6}
          style={styles.declarationLink}
          onPress={() => onDeclaration(product)}
          accessibilityLabel={`${t('decl_info_button')} — ${product.name}`}
        >
          <Text style={styles.declaration} numberOfLines={1}>{`ⓘ ${declarationHint(t, product)}`}</Text>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.tileFooter}
        onPress={tap}
        accessibilityLabel={`${product.name}: ${price}`}
        role="button"
      >
        <Text style={styles.price}>{price}</Text>
        <Text style={styles.tap}>{t('tap')}</Text>
      </Pressable>
    </View>
  );
});

/** Two columns with a gap; a lone last tile keeps the width of the others. */
function useTileWidth(): number {
  // The hook makes the calling list render again when the window size changes, for instance on
  // rotation, and the new width then reaches the tiles as a prop.
  const { width } = useWindowDimensions();
  // 24 is the list's padding of 12 on both sides and 10 is the gap between the columns; both must
  // change together with styles.list and styles.columns. A window 375 wide gives (375 - 34) / 2 =
  // 170.5, floored to 170 so that two tiles and the gap still fit the row. Below a width of 274
  // the minimum of 120 takes over.
  return Math.max(120, Math.floor((width - 24 - 10) / 2));
}

/**
 * With no categories the empty text replaces the tiles, but the list header stays, so its refresh
 * link can still be used to ask for the menu again.
 */
function CategoryGrid() {
  const { controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const categories = useOrderScreen((s) => s.categories);
  const refreshing = useOrderScreen((s) => s.refreshing);
  const width = useTileWidth();
  // Serves both the pull gesture and the header link. The result of the load is dropped with void
  // because neither caller waits for it; the spinner follows the refreshing flag of the screen
  // state instead.
  const refresh = () => void controller.loadMenuAndTables(true);
  return (
    <FlatList
      data={categories}
      keyExtractor={(c) => c.id}
      numColumns={2}
      columnWrapperStyle={styles.columns}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.accent]} />}
      ListHeaderComponent={
        <View style={styles.head}>
          <View style={styles.headText}>
            <Text style={styles.headTitle} role="heading">
              {t('categories')}
            </Text>
            <Text style={styles.headHint}>{t('category_first_hint')}</Text>
          </View>
          <Pressable role="button" onPress={refresh} style={styles.linkHit}>
            <Text style={styles.link}>{t('refresh')}</Text>
          </Pressable>
        </View>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{t('no_categories')}</Text>
          <Text style={styles.emptyHint}>{t('no_categories_hint')}</Text>
        </View>
      }
      renderItem={({ item }) => (
        <CategoryTile
          category={item}
          label={t('products_n', { n: item.products.length })}
          width={width}
          onPress={controller.selectCategory}
        />
      )}
    />
  );
}

/**
 * The list header is passed as an element, not as a component defined inline: an inline component
 * would be a new type on each render, and the search field in it would be remounted and lose focus
 * after every keystroke. Taps are marked as handled so that a tile reacts to the first tap even
 * while the keyboard is open.
 */
function ProductList({ category }: { category: Category }) {
  const { controller } = useOrderScreenHandle();
  const t = useLanguageStore((s) => s.t);
  const searchText = useOrderScreen((s) => s.searchText);
  // Filters again when the category object or the search text changes; a render for another
  // reason, such as a new width, reuses the same array. The count in the header is taken from this
  // result, so it shows the number of hits and not the size of the category.
  const products = useMemo(() => searchProducts(category.products, searchText), [category, searchText]);
  const width = useTileWidth();
  return (
    <FlatList
      data={products}
      keyExtractor={(p) => p.id}
      // A large category keeps only the screen in view and one on either side
      // mounted: every mounted tile adds to the work of each tap.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
      numColumns={2}
      columnWrapperStyle={styles.columns}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View>
          <View style={styles.head}>
            <View style={styles.headText}>
              <Text style={styles.headTitle} role="heading" numberOfLines={1}>
                {category.name}
              </Text>
              <Text style={styles.headHint}>{t('products_n', { n: products.length })}</Text>
            </View>
            <Pressable role="button" onPress={controller.clearCategory} style={styles.linkHit}>
              <View style={styles.back}>
                <Text style={styles.backText}>{t('categories')}</Text>
              </View>
            </Pressable>
          </View>
          <ThemedTextInput
            style={styles.search}
            value={searchText}
            onChangeText={controller.setSearchText}
            placeholder={t('search_products')}
            accessibilityLabel={t('search_products')}
          />
        </View>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{t('no_products')}</Text>
          <Text style={styles.emptyHint}>{t('adjust_search_hint')}</Text>
        </View>
      }
      renderItem={({ item }) => (
        <ProductTile
          product={item}
          t={t}
          width={width}
          onTap={controller.onProductTap}
          onDeclaration={controller.showDeclaration}
        />
      )}
    />
  );
}

/** The category grid, or the products of the selected category. */
export function MenuBrowser() {
  // Looks the category up by id each time, so a reloaded menu brings its new products along. If
  // the selected id is no longer among the categories, find gives undefined, which becomes null,
  // and the category grid is shown instead of a list without a category.
  const selected = useOrderScreen((s) =>
    s.selectedCategoryId === null ? null : (s.categories.find((c) => c.id === s.selectedCategoryId) ?? null),
  );
  // The two lists are different components, so going from one to the other unmounts the first, and
  // its scroll position is not kept.
  return selected ? <ProductList category={selected} /> : <CategoryGrid />;
}

/**
 * Some of these values depend on each other. The tile clips its content so that the picture
 * follows the rounded corners, and the footer's automatic top margin pushes it to the bottom when
 * a taller neighbour stretches the tile, which lines up the prices of a row. The minWidth of 0 on
 * headText lets a long category name shrink instead of pushing the button beside it out of the
 * row.
 */
const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: 24 },
  columns: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  headText: { flex: 1, minWidth: 0 },
  headTitle: { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: colors.slate900 },
  headHint: { fontSize: fontSize.small, color: colors.slate500 },
  // A thumb's touch area around a link or a pill drawn smaller.
  linkHit: { minHeight: touch.min, minWidth: touch.min, justifyContent: 'center' },
  link: { color: colors.accent, fontWeight: fontWeight.bold, fontSize: fontSize.body, padding: 6 },
  back: {
    backgroundColor: colors.orange50,
    borderRadius: radius.x3l,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  backText: { color: colors.accent, fontWeight: fontWeight.bold },
  search: {
    borderWidth: 1,
    borderColor: colors.slate300,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 10,
    fontSize: fontSize.bodyLarge,
    backgroundColor: colors.white,
  },
  tile: {
    marginBottom: 10,
    backgroundColor: colors.white,
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: colors.slate200,
    overflow: 'hidden',
  },
  picture: { height: 86, backgroundColor: colors.slate50, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  tileBody: { padding: 10, flexGrow: 1 },
  tileName: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.slate900 },
  tileMeta: { fontSize: fontSize.small, color: colors.slate500, marginTop: 2 },
  tileDescription: { fontSize: fontSize.small, color: colors.slate500, marginTop: 2 },
  declaration: { fontSize: fontSize.caption, color: colors.blue600 },
  // Name and description sit straight in the tile's button: no box of their own per tile.
  tileTop: { paddingHorizontal: 10, paddingTop: 10 },
  tileSide: { paddingHorizontal: 10 },
  declarationLink: { paddingHorizontal: 10, marginTop: 4, minHeight: touch.min, justifyContent: 'center' },
  tileFooter: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 10,
    paddingTop: 8,
    marginTop: 'auto',
    minHeight: touch.min,
  },
  price: { fontSize: fontSize.body, fontWeight: fontWeight.heavy, color: colors.accent },
  tap: { fontSize: fontSize.caption, color: colors.slate400 },
  empty: { alignItems: 'center', padding: 24 },
  emptyTitle: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colors.slate700 },
  emptyHint: { fontSize: fontSize.note, color: colors.slate500, marginTop: 4, textAlign: 'center' },
});
