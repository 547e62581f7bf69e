// The menu of the demo restaurant, as the back end's menu records. Names and
// descriptions carry a German text and, where written, an English one; the menu
// route picks the asked language and falls back to German.

/** A menu text: German, with other languages where the kitchen wrote them. */
export type MenuText = string | { de: string; en?: string; fr?: string; it?: string };

export interface DemoChoice {
  id: string;
  name: MenuText;
  priceCents: number;
}

export interface DemoOptionGroup {
  id: string;
  name: MenuText;
  isRequired: boolean;
  selectionType: 'SINGLE_SELECT' | 'MULTI_SELECT';
  maxChoices: number;
  includedChoices: number;
  options: DemoChoice[];
}

export interface DemoProduct {
  id: string;
  name: MenuText;
  description: MenuText;
  imageUrl: string | null;
  isDrink: boolean;
  basePriceCents: number;
  posPriceCents: number;
  salePriceCents: number | null;
  openPrice: boolean;
  taxRate: { id: string; name: string; rate: number };
  variants: DemoChoice[];
  addons: DemoChoice[];
  optionGroups: DemoOptionGroup[];
  allergens: string[] | string;
  dietary: string[] | string;
  nutrition: { kcal?: number; protein?: number; fat?: number; carbs?: number } | null;
}

export interface DemoCategory {
  id: string;
  name: MenuText;
  imageUrl: string | null;
  products: DemoProduct[];
}

const FOOD_TAX = { id: 'tax-7', name: 'Speisen 7 %', rate: 7 };
const DRINK_TAX = { id: 'tax-19', name: 'Getränke 19 %', rate: 19 };

function food(
  fields: Partial<DemoProduct> & Pick<DemoProduct, 'id' | 'name' | 'basePriceCents'>,
): DemoProduct {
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
  return food({ isDrink: true, taxRate: DRINK_TAX, ...fields });
}

export const demoMenu: DemoCategory[] = [
  {
    id: 'cat-vorspeisen',
    name: { de: 'Vorspeisen', en: 'Starters' },
    imageUrl: '/images/categories/vorspeisen.svg',
    products: [
      food({
        id: 'prod-brotkorb',
        name: { de: 'Brotkorb', en: 'Bread basket' },
        description: {
          de: 'Hausgebackenes Sauerteigbrot mit Kräuterbutter',
          en: 'Home-baked sourdough with herb butter',
        },
        basePriceCents: 350,
        allergens: 'gluten, milk',
        dietary: ['vegetarian'],
        nutrition: { kcal: 320, protein: 9, fat: 11, carbs: 46 },
      }),
      food({
        id: 'prod-tomatensuppe',
        name: { de: 'Tomatensuppe', en: 'Tomato soup' },
        description: { de: 'Mit Basilikum und Sahnehaube', en: 'With basil and cream' },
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
        name: { de: 'Flammkuchen Elsässer Art', en: 'Alsatian tarte flambée' },
        description: { de: 'Schmand, Zwiebeln, Speck', en: 'Sour cream, onions, bacon' },
        imageUrl: '/images/products/flammkuchen.svg',
        basePriceCents: 1190,
        addons: [
          {
            id: 'add-flammkuchen-ziegenkaese',
            name: { de: 'Ziegenkäse', en: 'Goat cheese' },
            priceCents: 180,
          },
          { id: 'add-flammkuchen-rucola', name: 'Rucola', priceCents: 90 },
        ],
        allergens: ['gluten', 'milk'],
      }),
    ],
  },
  {
    id: 'cat-hauptgerichte',
    name: { de: 'Hauptgerichte', en: 'Main courses' },
    imageUrl: '/images/categories/hauptgerichte.svg',
    products: [
      food({
        id: 'prod-schnitzel',
        name: { de: 'Wiener Schnitzel', en: 'Wiener schnitzel' },
        description: {
          de: 'Vom Kalb, mit Zitrone und Preiselbeeren',
          en: 'Veal, with lemon and lingonberries',
        },
        imageUrl: '/images/products/schnitzel.svg',
        // The point of sale has its own price below the online list price.
        basePriceCents: 1890,
        posPriceCents: 1790,
        optionGroups: [
          {
            id: 'grp-schnitzel-beilage',
            name: { de: 'Beilage', en: 'Side' },
            isRequired: true,
            selectionType: 'SINGLE_SELECT',
            maxChoices: 1,
            includedChoices: 1,
            options: [
              { id: 'opt-pommes', name: { de: 'Pommes frites', en: 'French fries' }, priceCents: 0 },
              {
                id: 'opt-bratkartoffeln',
                name: { de: 'Bratkartoffeln', en: 'Fried potatoes' },
                priceCents: 0,
              },
              {
                id: 'opt-kartoffelsalat',
                name: { de: 'Kartoffelsalat', en: 'Potato salad' },
                priceCents: 50,
              },
            ],
          },
          {
            id: 'grp-schnitzel-sosse',
            name: { de: 'Soße', en: 'Sauce' },
            isRequired: false,
            selectionType: 'SINGLE_SELECT',
            maxChoices: 1,
            includedChoices: 0,
            options: [
              { id: 'opt-rahmsosse', name: { de: 'Rahmsoße', en: 'Cream sauce' }, priceCents: 150 },
              { id: 'opt-pfeffersosse', name: { de: 'Pfeffersoße', en: 'Pepper sauce' }, priceCents: 190 },
            ],
          },
        ],
        addons: [{ id: 'add-spiegelei', name: { de: 'Spiegelei', en: 'Fried egg' }, priceCents: 150 }],
        allergens: ['gluten', 'eggs', 'milk'],
        nutrition: { kcal: 890, protein: 48, fat: 42, carbs: 71 },
      }),
      food({
        id: 'prod-pizza-margherita',
        name: { de: 'Pizza Margherita', en: 'Pizza margherita' },
        description: { de: 'Tomate, Fior di Latte, Basilikum', en: 'Tomato, fior di latte, basil' },
        // A size to choose and extras on top.
        basePriceCents: 990,
        variants: [
          { id: 'var-pizza-26', name: '26 cm', priceCents: 990 },
          { id: 'var-pizza-32', name: '32 cm', priceCents: 1290 },
        ],
        addons: [
          {
            id: 'add-pizza-bueffel',
            name: { de: 'Büffelmozzarella', en: 'Buffalo mozzarella' },
            priceCents: 250,
          },
          { id: 'add-pizza-rucola', name: 'Rucola', priceCents: 90 },
        ],
        allergens: ['gluten', 'milk'],
        dietary: ['vegetarian'],
      }),
      food({
        id: 'prod-rinderroulade',
        name: { de: 'Rinderroulade mit Rotkohl', en: 'Beef roulade with red cabbage' },
        description: {
          de: 'Nach Omas Rezept, mit Kartoffelklößen',
          en: "Grandma's recipe, with potato dumplings",
        },
        basePriceCents: 1890,
        allergens: 'mustard, celery, sulphites',
        nutrition: { kcal: 760, protein: 41, fat: 33, carbs: 58 },
      }),
      food({
        id: 'prod-kaesespaetzle',
        name: { de: 'Allgäuer Käsespätzle', en: 'Cheese spaetzle' },
        description: {
          de: 'Mit Bergkäse; eine Zutat inklusive',
          en: 'With mountain cheese; one topping included',
        },
        basePriceCents: 1390,
        optionGroups: [
          {
            id: 'grp-spaetzle-toppings',
            name: { de: 'Toppings', en: 'Toppings' },
            isRequired: false,
            selectionType: 'MULTI_SELECT',
            maxChoices: 3,
            includedChoices: 1,
            options: [
              { id: 'opt-roestzwiebeln', name: { de: 'Röstzwiebeln', en: 'Crispy onions' }, priceCents: 50 },
              { id: 'opt-speck', name: { de: 'Speckwürfel', en: 'Bacon bits' }, priceCents: 120 },
              { id: 'opt-extra-kaese', name: { de: 'Extra Bergkäse', en: 'Extra cheese' }, priceCents: 150 },
            ],
          },
        ],
        allergens: ['gluten', 'eggs', 'milk'],
        dietary: ['vegetarian'],
        nutrition: { kcal: 980, protein: 36, fat: 52, carbs: 88 },
      }),
      food({
        id: 'prod-tagesgericht',
        name: { de: 'Tagesgericht', en: 'Dish of the day' },
        description: { de: 'Preis laut Tafel', en: 'Price as on the board' },
        // Typed price, straight into the cart.
        basePriceCents: 0,
        openPrice: true,
      }),
      food({
        id: 'prod-fisch-markt',
        name: { de: 'Fisch vom Markt', en: 'Market fish' },
        description: { de: 'Preis nach Gewicht; mit Beilage', en: 'Priced by weight; with a side' },
        // Typed price that still goes through the configurator for its side.
        basePriceCents: 0,
        openPrice: true,
        optionGroups: [
          {
            id: 'grp-fisch-beilage',
            name: { de: 'Beilage', en: 'Side' },
            isRequired: true,
            selectionType: 'SINGLE_SELECT',
            maxChoices: 1,
            includedChoices: 1,
            options: [
              {
                id: 'opt-salzkartoffeln',
                name: { de: 'Salzkartoffeln', en: 'Boiled potatoes' },
                priceCents: 0,
              },
              { id: 'opt-reis', name: { de: 'Reis', en: 'Rice' }, priceCents: 0 },
            ],
          },
        ],
        allergens: ['fish'],
      }),
    ],
  },
  {
    id: 'cat-desserts',
    name: { de: 'Desserts', en: 'Desserts' },
    imageUrl: '/images/categories/desserts.svg',
    products: [
      food({
        id: 'prod-apfelstrudel',
        name: { de: 'Apfelstrudel mit Vanillesoße', en: 'Apple strudel with vanilla sauce' },
        imageUrl: '/images/products/apfelstrudel.svg',
        basePriceCents: 690,
        addons: [
          { id: 'add-sahne', name: { de: 'Schlagsahne', en: 'Whipped cream' }, priceCents: 80 },
          {
            id: 'add-vanilleeis',
            name: { de: 'Kugel Vanilleeis', en: 'Scoop of vanilla ice cream' },
            priceCents: 150,
          },
        ],
        allergens: ['gluten', 'milk', 'eggs', 'nuts'],
        dietary: 'vegetarian',
      }),
      food({
        id: 'prod-kaiserschmarrn',
        name: 'Kaiserschmarrn',
        description: { de: 'Mit Apfelmus und Puderzucker', en: 'With apple sauce and icing sugar' },
        basePriceCents: 890,
        allergens: ['gluten', 'milk', 'eggs'],
        nutrition: { kcal: 640 },
      }),
    ],
  },
  {
    id: 'cat-getraenke',
    name: { de: 'Getränke', en: 'Drinks' },
    imageUrl: '/images/categories/getraenke.svg',
    products: [
      drink({
        id: 'prod-pils',
        name: { de: 'Pils vom Fass', en: 'Draught pilsner' },
        imageUrl: '/images/products/pils.svg',
        basePriceCents: 450,
        variants: [
          { id: 'var-pils-03', name: '0,3 l', priceCents: 350 },
          { id: 'var-pils-05', name: '0,5 l', priceCents: 450 },
        ],
        allergens: 'gluten',
        dietary: 'vegan',
      }),
      drink({
        id: 'prod-apfelschorle',
        name: { de: 'Apfelschorle', en: 'Apple spritzer' },
        basePriceCents: 390,
        variants: [
          { id: 'var-schorle-025', name: '0,25 l', priceCents: 290 },
          { id: 'var-schorle-04', name: '0,4 l', priceCents: 390 },
        ],
        dietary: ['vegan'],
        nutrition: { kcal: 96, carbs: 22 },
      }),
      drink({
        id: 'prod-weinschorle',
        name: { de: 'Weißweinschorle 0,25 l', en: 'White wine spritzer 0.25 l' },
        basePriceCents: 520,
        allergens: ['sulphites'],
      }),
      drink({
        id: 'prod-wasser',
        name: { de: 'Mineralwasser 0,75 l', en: 'Mineral water 0.75 l' },
        basePriceCents: 590,
        nutrition: { kcal: 0 },
      }),
      drink({
        id: 'prod-kaffee',
        name: { de: 'Kaffee', en: 'Coffee' },
        basePriceCents: 290,
        optionGroups: [
          {
            id: 'grp-kaffee-milch',
            name: { de: 'Milch', en: 'Milk' },
            isRequired: false,
            selectionType: 'SINGLE_SELECT',
            maxChoices: 1,
            includedChoices: 0,
            options: [
              { id: 'opt-kuhmilch', name: { de: 'Kuhmilch', en: 'Cow milk' }, priceCents: 0 },
              { id: 'opt-hafermilch', name: { de: 'Hafermilch', en: 'Oat milk' }, priceCents: 40 },
            ],
          },
        ],
        addons: [
          { id: 'add-espresso-shot', name: { de: 'Extra Espresso', en: 'Extra shot' }, priceCents: 60 },
        ],
        dietary: ['vegan', 'lactosefree'],
      }),
    ],
  },
  {
    // Prepared for autumn; the app leaves a category without products out.
    id: 'cat-saison',
    name: { de: 'Saisonkarte', en: 'Seasonal menu' },
    imageUrl: null,
    products: [],
  },
];

function localized(text: MenuText, lang: string): string {
  if (typeof text === 'string') return text;
  const own = (text as Record<string, string | undefined>)[lang];
  return own ?? text.de;
}

function localizedChoice(choice: DemoChoice, lang: string) {
  return { ...choice, name: localized(choice.name, lang) };
}

/** The menu records as the back end sends them for one content language. */
export function menuFor(lang: string) {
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
  const perCategory = 50;
  const categories: ReturnType<typeof menuFor> = [];
  for (let start = 0; start < count; start += perCategory) {
    const index = categories.length + 1;
    const id = `cat-large-${index}`;
    const products = [];
    for (let i = start; i < Math.min(count, start + perCategory); i += 1) {
      const [de, en, price] = LARGE_MENU_DISHES[i % LARGE_MENU_DISHES.length];
      const dish = food({
        id: `prod-large-${i + 1}`,
        name: { de: `${de} Nr. ${i + 1}`, en: `${en} no. ${i + 1}` },
        description: { de: 'Hausgemacht', en: 'Home-made' },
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
    categories.push({
      id,
      name: lang === 'de' ? `Karte ${index}` : `Menu ${index}`,
      imageUrl: null,
      products,
    });
  }
  return categories;
}
