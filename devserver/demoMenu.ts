// The menu of the demo restaurant, as the back end's menu records. Names and
// descriptions are written in each content language the back end serves; a
// plain text (a size, a dish's own name) reads the same in all of them. The
// menu route picks the asked language and falls back to German.

export const MENU_LANGUAGES = ['de', 'en', 'fr', 'it', 'tr'] as const;
/**
 * Derived from the array above, so a language added there widens this union, and the compiler then
 * asks for its text in each MenuText record, and in litres, until it is filled in.
 */
export type MenuLanguage = (typeof MENU_LANGUAGES)[number];

/** A menu text: one text for every language, or the same text in all of them. */
export type MenuText = string | Record<MenuLanguage, string>;

/**
 * A priced pick, used alike for sizes (variants), extras (addons) and the options of a group. What
 * the price means depends on the list that holds it, so a choice moved to another list needs its
 * figure checked.
 */
export interface DemoChoice {
  /**
   * Carried through unchanged by localizedChoice, so it is the same in each language. Rocket
   * shares one name but has two ids, add-flammkuchen-rucola and add-pizza-rucola, one for each
   * dish.
   */
  id: string;
  name: MenuText;
  /**
   * Whole cents. In variants it is the full price of that size: the 26 cm pizza has 990, equal to
   * the dish's base price, and the 32 cm one 1290. In addons and options it is the extra amount,
   * such as 90 for rocket or 0 for French fries.
   */
  priceCents: number;
}

/**
 * A question put to the guest about a dish, such as its side or its toppings. The limits are plain
 * data: food copies them as given, so they have to be kept consistent with each other and with the
 * number of options by hand.
 */
export interface DemoOptionGroup {
  id: string;
  name: MenuText;
  /**
   * True for the sides of the schnitzel and the market fish; sauce, toppings and milk may be left
   * out.
   */
  isRequired: boolean;
  /**
   * In demoMenu, SINGLE_SELECT goes with a maxChoices of 1, and the one MULTI_SELECT group, the
   * spaetzle toppings, allows 3.
   */
  selectionType: 'SINGLE_SELECT' | 'MULTI_SELECT';
  maxChoices: number;
  /**
   * How many picks the dish's price already covers. The spaetzle toppings have 1 out of at most 3,
   * in line with the dish's description; the sauces and the coffee's milk have 0. Options in a
   * group with an included pick can still carry a price, as the potato salad does with 50.
   */
  includedChoices: number;
  options: DemoChoice[];
}

/**
 * One dish or drink with its texts still in all languages. A required field added here also needs
 * a default in food. A new MenuText field must be resolved in menuFor and largeMenuFor too,
 * because their spread would otherwise pass the whole language record on.
 */
export interface DemoProduct {
  id: string;
  name: MenuText;
  description: MenuText;
  /**
   * A path without a host, such as /images/products/pils.svg, or null for no picture.
   */
  imageUrl: string | null;
  /**
   * Set by drink and left false by food, so the builder chosen for a record decides this together
   * with the tax rate.
   */
  isDrink: boolean;
  /**
   * List price in cents. In demoMenu a dish with sizes repeats one of their prices here, but not
   * always the same end: the pizza takes the smallest (990 of 990 and 1290), the pils the largest
   * (450 of 350 and 450).
   */
  basePriceCents: number;
  /**
   * Only the schnitzel sets it, 1790 against a list price of 1890. The others keep food's 0, which
   * cannot be read as a free dish: the bread basket has 0 here and a base price of 350.
   */
  posPriceCents: number;
  /**
   * Null means no sale, which keeps that case apart from a price of 0. The tomato soup has 490
   * here beside a base price of 590.
   */
  salePriceCents: number | null;
  /**
   * Both dishes that set it have a basePriceCents of 0, so that 0 is a placeholder for the typed
   * amount. It does not rule out choices: the market fish also has a required side.
   */
  openPrice: boolean;
  /**
   * The rate is a percentage in whole numbers, 7 or 19, not a fraction. Its name is a plain German
   * text that goes out unchanged in each language.
   */
  taxRate: { id: string; name: string; rate: number };
  variants: DemoChoice[];
  addons: DemoChoice[];
  optionGroups: DemoOptionGroup[];
  /**
   * Two forms occur: a list such as ['celery', 'milk'] and one comma-separated text such as
   * 'gluten, milk'. menuFor passes on whichever the record has, so a reader of the menu must
   * accept both.
   */
  allergens: string[] | string;
  /**
   * The same two forms as allergens, chosen independently: the tomato soup has a list there and
   * one text, 'vegetarian, glutenfree', here.
   */
  dietary: string[] | string;
  /**
   * Null when there are no figures, otherwise possibly only some of them: Kaiserschmarrn has just
   * kcal. Mineral water has a kcal of 0, so a reader has to test for a missing value and not for a
   * falsy one.
   */
  nutrition: { kcal?: number; protein?: number; fat?: number; carbs?: number } | null;
}

/**
 * A section of the menu. menuFor keeps the order of categories and products, so moving a record
 * moves it in the reply as well. Products do not name their category here; menuFor adds categoryId
 * from the record around them.
 */
export interface DemoCategory {
  id: string;
  name: MenuText;
  imageUrl: string | null;
  /**
   * May be empty, as in the seasonal category, which menuFor still returns with an empty list.
   */
  products: DemoProduct[];
}

/**
 * One object shared by the products that food builds without a taxRate of their own, and still
 * shared after menuFor, whose copies are shallow. Writing to it would change the rate of all of
 * them at once.
 */
const FOOD_TAX = { id: 'tax-7', name: 'Speisen 7 %', rate: 7 };
const DRINK_TAX = { id: 'tax-19', name: 'Getränke 19 %', rate: 19 };

/**
 * Completes a record from the three fields that have no default: id, name and base price. A record
 * therefore lists only what sets it apart. A product without further fields is a plain dish at the
 * food rate with no picture, sizes or choices.
 */
function food(
  fields: Partial<DemoProduct> & Pick<DemoProduct, 'id' | 'name' | 'basePriceCents'>,
): DemoProduct {
  // Defaults come first and the caller's fields last, so a given field wins: the bread basket's
  // 'gluten, milk' replaces the empty list. A field passed explicitly as undefined would win too
  // and wipe out its default. The empty lists are made anew on each call, so products do not share
  // them.
  return {
    description: '',
    imageUrl: null,
    isDrink: false,
    posPriceCents: 0,
    salePriceCents: null,
    openPrice: false,
    taxRate: FOOD_TAX,
    variants: [],
    addons: [],
    optionGroups: [],
    allergens: [],
    dietary: [],
    nutrition: null,
    ...fields,
  };
}

function drink(
  fields: Partial<DemoProduct> & Pick<DemoProduct, 'id' | 'name' | 'basePriceCents'>,
): DemoProduct {
  // Two layers of defaults: the drink values stand before the caller's fields, and food lays the
  // result over its own defaults. The pils thus ends with isDrink true and a rate of 19 instead of
  // false and 7, while a record could still name another taxRate.
  return food({ isDrink: true, taxRate: DRINK_TAX, ...fields });
}

/**
 * Names the side group of both the schnitzel and the market fish, so a new wording reaches both.
 * The groups keep their own ids and options.
 */
const SIDE: MenuText = { de: 'Beilage', en: 'Side', fr: 'Accompagnement', it: 'Contorno', tr: 'Garnitür' };
const ROCKET: MenuText = { de: 'Rucola', en: 'Rocket', fr: 'Roquette', it: 'Rucola', tr: 'Roka' };

/** A drink size: written with a decimal comma, except in English. */
function litres(comma: string, point: string): MenuText {
  // The sizes of the pils call this with '0,3 l' and '0.3 l': en gets the second, the other four
  // languages the first. Nothing converts one into the other, so the caller must pass the same
  // amount twice.
  return { de: comma, en: point, fr: comma, it: comma, tr: comma };
}

/**
 * The source records, with texts in all languages. menuFor reads them afresh on each call and
 * leaves them as they are, so a change made here at run time would show in the next reply. The ids
 * of products, groups and choices are unique across the menu, and a copied record needs new ones.
 * The records differ in shape, with both forms of allergens, partial nutrition, open prices and an
 * empty category.
 */
export const demoMenu: DemoCategory[] = [
  {
    id: 'cat-vorspeisen',
    name: { de: 'Vorspeisen', en: 'Starters', fr: 'Entrées', it: 'Antipasti', tr: 'Başlangıçlar' },
    imageUrl: '/images/categories/vorspeisen.svg',
    products: [
      food({
        id: 'prod-brotkorb',
        name: {
          de: 'Brotkorb',
          en: 'Bread basket',
          fr: 'Corbeille de pain',
          it: 'Cestino del pane',
          tr: 'Ekmek sepeti',
        },
        description: {
          de: 'Hausgebackenes Sauerteigbrot mit Kräuterbutter',
          en: 'Home-baked sourdough with herb butter',
          fr: 'Pain au levain maison, beurre aux herbes',
          it: 'Pane a lievito madre fatto in casa con burro alle erbe',
          tr: 'Ev yapımı ekşi mayalı ekmek, otlu tereyağı ile',
        },
        basePriceCents: 350,
        allergens: 'gluten, milk',
        dietary: ['vegetarian'],
        nutrition: { kcal: 320, protein: 9, fat: 11, carbs: 46 },
      }),
      food({
        id: 'prod-tomatensuppe',
        name: {
          de: 'Tomatensuppe',
          en: 'Tomato soup',
          fr: 'Soupe de tomates',
          it: 'Zuppa di pomodoro',
          tr: 'Domates çorbası',
        },
        description: {
          de: 'Mit Basilikum und Sahnehaube',
          en: 'With basil and cream',
          fr: 'Au basilic, avec une touche de crème',
          it: 'Con basilico e panna',
          tr: 'Fesleğen ve krema ile',
        },
        imageUrl: '/images/products/tomatensuppe.svg',
        // Sale price: the soup of the week.
        basePriceCents: 590,
        salePriceCents: 490,
        allergens: ['celery', 'milk'],
        dietary: 'vegetarian, glutenfree',
        nutrition: { kcal: 210, protein: 5, fat: 9.5, carbs: 24 },
      }),
      food({
        id: 'prod-flammkuchen',
        name: {
          de: 'Flammkuchen Elsässer Art',
          en: 'Alsatian tarte flambée',
          fr: 'Tarte flambée alsacienne',
          it: 'Flammkuchen alsaziana',
          tr: 'Alsas usulü tarte flambée',
        },
        description: {
          de: 'Schmand, Zwiebeln, Speck',
          en: 'Sour cream, onions, bacon',
          fr: 'Crème épaisse, oignons, lardons',
          it: 'Panna acida, cipolle, pancetta',
          tr: 'Ekşi krema, soğan, domuz pastırması',
        },
        imageUrl: '/images/products/flammkuchen.svg',
        basePriceCents: 1190,
        addons: [
          {
            id: 'add-flammkuchen-ziegenkaese',
            name: {
              de: 'Ziegenkäse',
              en: 'Goat cheese',
              fr: 'Fromage de chèvre',
              it: 'Formaggio di capra',
              tr: 'Keçi peyniri',
            },
            priceCents: 180,
          },
          { id: 'add-flammkuchen-rucola', name: ROCKET, priceCents: 90 },
        ],
        allergens: ['gluten', 'milk'],
      }),
    ],
  },
  {
    id: 'cat-hauptgerichte',
    name: {
      de: 'Hauptgerichte',
      en: 'Main courses',
      fr: 'Plats principaux',
      it: 'Piatti principali',
      tr: 'Ana yemekler',
    },
    imageUrl: '/images/categories/hauptgerichte.svg',
    products: [
      food({
        id: 'prod-schnitzel',
        name: {
          de: 'Wiener Schnitzel',
          en: 'Wiener schnitzel',
          fr: 'Escalope viennoise',
          it: 'Cotoletta alla viennese',
          tr: 'Viyana şnitzeli',
        },
        description: {
          de: 'Vom Kalb, mit Zitrone und Preiselbeeren',
          en: 'Veal, with lemon and lingonberries',
          fr: 'De veau, au citron et aux airelles',
          it: 'Di vitello, con limone e mirtilli rossi',
          tr: 'Dana etinden, limon ve kırmızı yaban mersini ile',
        },
        imageUrl: '/images/products/schnitzel.svg',
        // The point of sale has its own price below the online list price.
        basePriceCents: 1890,
        posPriceCents: 1790,
        optionGroups: [
          {
            id: 'grp-schnitzel-beilage',
            name: SIDE,
            isRequired: true,
            selectionType: 'SINGLE_SELECT',
            maxChoices: 1,
            includedChoices: 1,
            options: [
              {
                id: 'opt-pommes',
                name: {
                  de: 'Pommes frites',
                  en: 'French fries',
                  fr: 'Frites',
                  it: 'Patatine fritte',
                  tr: 'Patates kızartması',
                },
                priceCents: 0,
              },
              {
                id: 'opt-bratkartoffeln',
                name: {
                  de: 'Bratkartoffeln',
                  en: 'Fried potatoes',
                  fr: 'Pommes sautées',
                  it: 'Patate saltate',
                  tr: 'Tavada patates',
                },
                priceCents: 0,
              },
              {
                id: 'opt-kartoffelsalat',
                name: {
                  de: 'Kartoffelsalat',
                  en: 'Potato salad',
                  fr: 'Salade de pommes de terre',
                  it: 'Insalata di patate',
                  tr: 'Patates salatası',
                },
                priceCents: 50,
              },
            ],
          },
          {
            id: 'grp-schnitzel-sosse',
            name: { de: 'Soße', en: 'Sauce', fr: 'Sauce', it: 'Salsa', tr: 'Sos' },
            isRequired: false,
            selectionType: 'SINGLE_SELECT',
            maxChoices: 1,
            includedChoices: 0,
            options: [
              {
                id: 'opt-rahmsosse',
                name: {
                  de: 'Rahmsoße',
                  en: 'Cream sauce',
                  fr: 'Sauce à la crème',
                  it: 'Salsa alla panna',
                  tr: 'Krema sos',
                },
                priceCents: 150,
              },
              {
                id: 'opt-pfeffersosse',
                name: {
                  de: 'Pfeffersoße',
                  en: 'Pepper sauce',
                  fr: 'Sauce au poivre',
                  it: 'Salsa al pepe',
                  tr: 'Karabiber sos',
                },
                priceCents: 190,
              },
            ],
          },
        ],
        addons: [
          {
            id: 'add-spiegelei',
            name: {
              de: 'Spiegelei',
              en: 'Fried egg',
              fr: 'Œuf au plat',
              it: 'Uovo al tegamino',
              tr: 'Sahanda yumurta',
            },
            priceCents: 150,
          },
        ],
        allergens: ['gluten', 'eggs', 'milk'],
        nutrition: { kcal: 890, protein: 48, fat: 42, carbs: 71 },
      }),
      food({
        id: 'prod-pizza-margherita',
        name: {
          de: 'Pizza Margherita',
          en: 'Pizza margherita',
          fr: 'Pizza Margherita',
          it: 'Pizza Margherita',
          tr: 'Margherita pizza',
        },
        description: {
          de: 'Tomate, Fior di Latte, Basilikum',
          en: 'Tomato, fior di latte, basil',
          fr: 'Tomate, fior di latte, basilic',
          it: 'Pomodoro, fior di latte, basilico',
          tr: 'Domates, fior di latte, fesleğen',
        },
        // A size to choose and extras on top.
        basePriceCents: 990,
        variants: [
          { id: 'var-pizza-26', name: '26 cm', priceCents: 990 },
          { id: 'var-pizza-32', name: '32 cm', priceCents: 1290 },
        ],
        addons: [
          {
            id: 'add-pizza-bueffel',
            name: {
              de: 'Büffelmozzarella',
              en: 'Buffalo mozzarella',
              fr: 'Mozzarella di bufala',
              it: 'Mozzarella di bufala',
              tr: 'Manda mozzarellası',
            },
            priceCents: 250,
          },
          { id: 'add-pizza-rucola', name: ROCKET, priceCents: 90 },
        ],
        allergens: ['gluten', 'milk'],
        dietary: ['vegetarian'],
      }),
      food({
        id: 'prod-rinderroulade',
        name: {
          de: 'Rinderroulade mit Rotkohl',
          en: 'Beef roulade with red cabbage',
          fr: 'Paupiette de bœuf au chou rouge',
          it: 'Involtino di manzo con cavolo rosso',
          tr: 'Kırmızı lahanalı dana rulo',
        },
        description: {
          de: 'Nach Omas Rezept, mit Kartoffelklößen',
          en: "Grandma's recipe, with potato dumplings",
          fr: 'Selon la recette de grand-mère, avec des quenelles de pommes de terre',
          it: 'Secondo la ricetta della nonna, con canederli di patate',
          tr: 'Büyükanne tarifiyle, patates köftesi ile',
        },
        basePriceCents: 1890,
        allergens: 'mustard, celery, sulphites',
        nutrition: { kcal: 760, protein: 41, fat: 33, carbs: 58 },
      }),
      food({
        id: 'prod-kaesespaetzle',
        name: {
          de: 'Allgäuer Käsespätzle',
          en: 'Cheese spaetzle',
          fr: 'Spätzle au fromage',
          it: 'Spätzle al formaggio',
          tr: 'Peynirli spätzle',
        },
        description: {
          de: 'Mit Bergkäse; eine Zutat inklusive',
          en: 'With mountain cheese; one topping included',
          fr: 'Au fromage de montagne ; une garniture comprise',
          it: 'Con formaggio di montagna; un condimento incluso',
          tr: 'Dağ peyniri ile; bir ek malzeme dahil',
        },
        basePriceCents: 1390,
        optionGroups: [
          {
            id: 'grp-spaetzle-toppings',
            name: { de: 'Toppings', en: 'Toppings', fr: 'Garnitures', it: 'Condimenti', tr: 'Ek malzemeler' },
            isRequired: false,
            selectionType: 'MULTI_SELECT',
            maxChoices: 3,
            includedChoices: 1,
            options: [
              {
                id: 'opt-roestzwiebeln',
                name: {
                  de: 'Röstzwiebeln',
                  en: 'Crispy onions',
                  fr: 'Oignons frits',
                  it: 'Cipolle croccanti',
                  tr: 'Çıtır soğan',
                },
                priceCents: 50,
              },
              {
                id: 'opt-speck',
                name: {
                  de: 'Speckwürfel',
                  en: 'Bacon bits',
                  fr: 'Lardons',
                  it: 'Cubetti di pancetta',
                  tr: 'Domuz pastırması küpleri',
                },
                priceCents: 120,
              },
              {
                id: 'opt-extra-kaese',
                name: {
                  de: 'Extra Bergkäse',
                  en: 'Extra cheese',
                  fr: 'Supplément fromage',
                  it: 'Formaggio extra',
                  tr: 'Ekstra dağ peyniri',
                },
                priceCents: 150,
              },
            ],
          },
        ],
        allergens: ['gluten', 'eggs', 'milk'],
        dietary: ['vegetarian'],
        nutrition: { kcal: 980, protein: 36, fat: 52, carbs: 88 },
      }),
      food({
        id: 'prod-tagesgericht',
        name: {
          de: 'Tagesgericht',
          en: 'Dish of the day',
          fr: 'Plat du jour',
          it: 'Piatto del giorno',
          tr: 'Günün yemeği',
        },
        description: {
          de: 'Preis laut Tafel',
          en: 'Price as on the board',
          fr: "Prix selon l'ardoise",
          it: 'Prezzo come da lavagna',
          tr: 'Fiyatı tahtada',
        },
        // Typed price, straight into the cart.
        basePriceCents: 0,
        openPrice: true,
      }),
      food({
        id: 'prod-fisch-markt',
        name: {
          de: 'Fisch vom Markt',
          en: 'Market fish',
          fr: 'Poisson du marché',
          it: 'Pesce del mercato',
          tr: 'Günün balığı',
        },
        description: {
          de: 'Preis nach Gewicht; mit Beilage',
          en: 'Priced by weight; with a side',
          fr: 'Prix au poids ; avec accompagnement',
          it: 'Prezzo a peso; con contorno',
          tr: 'Fiyatı gramaja göre; garnitürlü',
        },
        // Typed price that still goes through the configurator for its side.
        basePriceCents: 0,
        openPrice: true,
        optionGroups: [
          {
            id: 'grp-fisch-beilage',
            name: SIDE,
            isRequired: true,
            selectionType: 'SINGLE_SELECT',
            maxChoices: 1,
            includedChoices: 1,
            options: [
              {
                id: 'opt-salzkartoffeln',
                name: {
                  de: 'Salzkartoffeln',
                  en: 'Boiled potatoes',
                  fr: 'Pommes vapeur',
                  it: 'Patate lesse',
                  tr: 'Haşlanmış patates',
                },
                priceCents: 0,
              },
              {
                id: 'opt-reis',
                name: { de: 'Reis', en: 'Rice', fr: 'Riz', it: 'Riso', tr: 'Pilav' },
                priceCents: 0,
              },
            ],
          },
        ],
        allergens: ['fish'],
      }),
    ],
  },
  {
    id: 'cat-desserts',
    name: { de: 'Desserts', en: 'Desserts', fr: 'Desserts', it: 'Dolci', tr: 'Tatlılar' },
    imageUrl: '/images/categories/desserts.svg',
    products: [
      food({
        id: 'prod-apfelstrudel',
        name: {
          de: 'Apfelstrudel mit Vanillesoße',
          en: 'Apple strudel with vanilla sauce',
          fr: 'Strudel aux pommes, sauce vanille',
          it: 'Strudel di mele con salsa alla vaniglia',
          tr: 'Vanilya soslu elmalı strudel',
        },
        imageUrl: '/images/products/apfelstrudel.svg',
        basePriceCents: 690,
        addons: [
          {
            id: 'add-sahne',
            name: {
              de: 'Schlagsahne',
              en: 'Whipped cream',
              fr: 'Crème chantilly',
              it: 'Panna montata',
              tr: 'Krem şanti',
            },
            priceCents: 80,
          },
          {
            id: 'add-vanilleeis',
            name: {
              de: 'Kugel Vanilleeis',
              en: 'Scoop of vanilla ice cream',
              fr: 'Boule de glace vanille',
              it: 'Pallina di gelato alla vaniglia',
              tr: 'Bir top vanilyalı dondurma',
            },
            priceCents: 150,
          },
        ],
        allergens: ['gluten', 'milk', 'eggs', 'nuts'],
        dietary: 'vegetarian',
      }),
      food({
        id: 'prod-kaiserschmarrn',
        // The dish's own name in every language.
        name: 'Kaiserschmarrn',
        description: {
          de: 'Mit Apfelmus und Puderzucker',
          en: 'With apple sauce and icing sugar',
          fr: 'Avec compote de pommes et sucre glace',
          it: 'Con purea di mele e zucchero a velo',
          tr: 'Elma püresi ve pudra şekeri ile',
        },
        basePriceCents: 890,
        allergens: ['gluten', 'milk', 'eggs'],
        nutrition: { kcal: 640 },
      }),
    ],
  },
  {
    id: 'cat-getraenke',
    name: { de: 'Getränke', en: 'Drinks', fr: 'Boissons', it: 'Bevande', tr: 'İçecekler' },
    imageUrl: '/images/categories/getraenke.svg',
    products: [
      drink({
        id: 'prod-pils',
        name: {
          de: 'Pils vom Fass',
          en: 'Draught pilsner',
          fr: 'Pils pression',
          it: 'Birra Pils alla spina',
          tr: 'Fıçı Pilsner',
        },
        imageUrl: '/images/products/pils.svg',
        basePriceCents: 450,
        variants: [
          { id: 'var-pils-03', name: litres('0,3 l', '0.3 l'), priceCents: 350 },
          { id: 'var-pils-05', name: litres('0,5 l', '0.5 l'), priceCents: 450 },
        ],
        allergens: 'gluten',
        dietary: 'vegan',
      }),
      drink({
        id: 'prod-apfelschorle',
        name: {
          de: 'Apfelschorle',
          en: 'Apple spritzer',
          fr: 'Jus de pomme pétillant',
          it: 'Succo di mela frizzante',
          tr: 'Sodalı elma suyu',
        },
        basePriceCents: 390,
        variants: [
          { id: 'var-schorle-025', name: litres('0,25 l', '0.25 l'), priceCents: 290 },
          { id: 'var-schorle-04', name: litres('0,4 l', '0.4 l'), priceCents: 390 },
        ],
        dietary: ['vegan'],
        nutrition: { kcal: 96, carbs: 22 },
      }),
      drink({
        id: 'prod-weinschorle',
        name: {
          de: 'Weißweinschorle 0,25 l',
          en: 'White wine spritzer 0.25 l',
          fr: 'Spritz au vin blanc 0,25 l',
          it: 'Vino bianco con acqua frizzante 0,25 l',
          tr: 'Sodalı beyaz şarap 0,25 l',
        },
        basePriceCents: 520,
        allergens: ['sulphites'],
      }),
      drink({
        id: 'prod-wasser',
        name: {
          de: 'Mineralwasser 0,75 l',
          en: 'Mineral water 0.75 l',
          fr: 'Eau minérale 0,75 l',
          it: 'Acqua minerale 0,75 l',
          tr: 'Maden suyu 0,75 l',
        },
        basePriceCents: 590,
        nutrition: { kcal: 0 },
      }),
      drink({
        id: 'prod-kaffee',
        name: { de: 'Kaffee', en: 'Coffee', fr: 'Café', it: 'Caffè', tr: 'Kahve' },
        basePriceCents: 290,
        optionGroups: [
          {
            id: 'grp-kaffee-milch',
            name: { de: 'Milch', en: 'Milk', fr: 'Lait', it: 'Latte', tr: 'Süt' },
            isRequired: false,
            selectionType: 'SINGLE_SELECT',
            maxChoices: 1,
            includedChoices: 0,
            options: [
              {
                id: 'opt-kuhmilch',
                name: {
                  de: 'Kuhmilch',
                  en: "Cow's milk",
                  fr: 'Lait de vache',
                  it: 'Latte vaccino',
                  tr: 'İnek sütü',
                },
                priceCents: 0,
              },
              {
                id: 'opt-hafermilch',
                name: {
                  de: 'Hafermilch',
                  en: 'Oat milk',
                  fr: "Lait d'avoine",
                  it: "Latte d'avena",
                  tr: 'Yulaf sütü',
                },
                priceCents: 40,
              },
            ],
          },
        ],
        addons: [
          {
            id: 'add-espresso-shot',
            name: {
              de: 'Extra Espresso',
              en: 'Extra shot',
              fr: 'Espresso supplémentaire',
              it: 'Espresso in più',
              tr: 'Ekstra espresso',
            },
            priceCents: 60,
          },
        ],
        dietary: ['vegan', 'lactosefree'],
      }),
    ],
  },
  {
    // Prepared for autumn; the app leaves a category without products out.
    id: 'cat-saison',
    name: {
      de: 'Saisonkarte',
      en: 'Seasonal menu',
      fr: 'Carte de saison',
      it: 'Menù stagionale',
      tr: 'Mevsim menüsü',
    },
    imageUrl: null,
    products: [],
  },
];

/**
 * Picks one language of a menu text. lang is any string and not a MenuLanguage, so a code the menu
 * does not have must still give a readable text.
 */
function localized(text: MenuText, lang: string): string {
  // A plain text has no languages to look up, so it is returned before the lookup:
  // 'Kaiserschmarrn' and '26 cm' come back whatever lang is.
  if (typeof text === 'string') return text;
  // The cast allows a lookup by any string and makes the result possibly undefined, so the
  // compiler insists on the fallback below.
  const own = (text as Partial<Record<string, string>>)[lang];
  // For ROCKET, 'en' gives 'Rocket', while 'es' finds nothing and gives the German 'Rucola'. The
  // code must match a key exactly, so 'en-GB' ends in German too. Only a missing entry falls back;
  // an empty text would be kept.
  return own ?? text.de;
}

function localizedChoice(choice: DemoChoice, lang: string) {
  // Makes a copy, since the record in demoMenu must keep all its languages for the next call. The
  // name has to come after the spread, or the language record would overwrite the chosen text.
  return { ...choice, name: localized(choice.name, lang) };
}

/** The menu records as the back end sends them for one content language. */
export function menuFor(lang: string) {
  // Builds new objects at each level that holds a text, from category down to option. The product
  // spread carries the remaining fields over by reference, so taxRate, nutrition and an allergens
  // list are the very objects in demoMenu, and a caller must not change them. Prices go out as
  // stored; no sale or point-of-sale price is applied here.
  return demoMenu.map((category) => ({
    id: category.id,
    name: localized(category.name, lang),
    imageUrl: category.imageUrl,
    products: category.products.map((product) => ({
      ...product,
      name: localized(product.name, lang),
      description: localized(product.description, lang),
      categoryId: category.id,
      variants: product.variants.map((v) => localizedChoice(v, lang)),
      addons: product.addons.map((a) => localizedChoice(a, lang)),
      optionGroups: product.optionGroups.map((g) => ({
        ...g,
        name: localized(g.name, lang),
        options: g.options.map((o) => localizedChoice(o, lang)),
      })),
    })),
  }));
}

/** Kinds of dish that the large menu repeats, with a base price each. */
const LARGE_MENU_DISHES = [
  ['Suppe', 'Soup', 520],
  ['Salat', 'Salad', 890],
  ['Pasta', 'Pasta', 1190],
  ['Pizza', 'Pizza', 1090],
  ['Burger', 'Burger', 1390],
  ['Curry', 'Curry', 1290],
] as const;

/**
 * A menu of `count` plain products in categories of 50, for measuring the app
 * with a menu of a large restaurant. Every tenth product has two sizes.
 */
export function largeMenuFor(lang: string, count: number) {
  // Size of a full category; the last one takes what is left. A count of 120 gives the starts 0,
  // 50 and 100, and so categories of 50, 50 and 20 products.
  const perCategory = 50;
  // Typed by what menuFor returns, so the compiler holds the generated menu to the same shape, and
  // a field added there has to be supplied here as well.
  const categories: ReturnType<typeof menuFor> = [];
  // With a count of 0 the body does not run, and the result is an empty menu without any category.
  for (let start = 0; start < count; start += perCategory) {
    // Read before this category is pushed, so numbering starts at 1: cat-large-1, then
    // cat-large-2.
    const index = categories.length + 1;
    const id = `cat-large-${index}`;
    const products = [];
    // i runs on across categories instead of starting again, which keeps the product ids unique:
    // the second category begins at i = 50 with prod-large-51. Math.min stops a partly filled last
    // category at count.
    for (let i = start; i < Math.min(count, start + perCategory); i += 1) {
      // Goes round the six dishes in turn: i = 51 gives 51 % 6 = 3, the pizza at 1090.
      const [de, en, price] = LARGE_MENU_DISHES[i % LARGE_MENU_DISHES.length];
      // For i = 9 and German this gives 'Pizza Nr. 10' with a base price of 1090 + (9 % 7) * 10 =
      // 1110, gluten because 9 % 3 is 0, and the sizes S at 1090 and L at 1390. The sizes start
      // from the dish's price without the added step, so S can lie below the base price. All
      // figures follow from i, so repeated measurements see the same menu.
      const dish = food({
        id: `prod-large-${i + 1}`,
        // Generated for measuring: German, else English.
        name: lang === 'de' ? `${de} Nr. ${i + 1}` : `${en} no. ${i + 1}`,
        description: lang === 'de' ? 'Hausgemacht' : 'Home-made',
        basePriceCents: price + (i % 7) * 10,
        allergens: i % 3 === 0 ? ['gluten'] : [],
        variants:
          i % 10 === 9
            ? [
                { id: `var-large-${i + 1}-s`, name: 'S', priceCents: price },
                { id: `var-large-${i + 1}-l`, name: 'L', priceCents: price + 300 },
              ]
            : [],
      });
      // food returns a DemoProduct, whose texts may be language records as far as the compiler
      // knows. localized returns these strings unchanged but narrows their type to string. The
      // empty addons and optionGroups are set again for the same reason, as their declared element
      // types still allow language records.
      products.push({
        ...dish,
        name: localized(dish.name, lang),
        description: localized(dish.description, lang),
        categoryId: id,
        variants: dish.variants.map((v) => localizedChoice(v, lang)),
        addons: [],
        optionGroups: [],
      });
    }
    // Any code other than 'de' gets English here, unlike in localized, which falls back to German:
    // 'tr' gives 'Menu 1' and not 'Karte 1'.
    categories.push({
      id,
      name: lang === 'de' ? `Karte ${index}` : `Menu ${index}`,
      imageUrl: null,
      products,
    });
  }
  // Built anew on each call, so the cost grows with count and a caller owns the lists it gets.
  // Only taxRate still points to the shared FOOD_TAX.
  return categories;
}
