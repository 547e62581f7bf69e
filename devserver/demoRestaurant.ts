// The demo restaurant the stand-in serves: one location, its people, menu,
// tables, promotions and fiscal settings. Each area keeps its data here so the
// demo reads as one place.

export interface DemoAccount {
  id: string;
  email: string;
  password: string;
  name: string;
  role: 'RESTAURANT_OWNER' | 'RESTAURANT_STAFF';
  locationId: string;
  pin: string | null;
  permissions: Record<string, boolean>;
}

export const DEMO_LOCATION_ID = 'loc-berlin-mitte';

export const restaurant = { name: 'Gasthaus Zur Linde', vatId: 'DE123456789' };

export const location = {
  id: DEMO_LOCATION_ID,
  name: 'Zur Linde Berlin-Mitte',
  street: 'Lindenstraße 12',
  postalCode: '10117',
  city: 'Berlin',
  taxNumber: '30/123/45678',
  vatId: 'DE123456789',
  phone: '030 1234567',
};

export const accounts: DemoAccount[] = [
  {
    id: 'user-owner',
    email: 'inhaber@zurlinde.de',
    password: 'linde2024',
    name: 'Martina Krüger',
    role: 'RESTAURANT_OWNER',
    locationId: DEMO_LOCATION_ID,
    pin: '1234',
    permissions: { 'pos.foreign_tables': true },
  },
  {
    id: 'user-anna',
    email: 'anna@zurlinde.de',
    password: 'kellnerin1',
    name: 'Anna Becker',
    role: 'RESTAURANT_STAFF',
    locationId: DEMO_LOCATION_ID,
    pin: '2468',
    permissions: { 'pos.foreign_tables': false },
  },
  {
    id: 'user-jonas',
    email: 'jonas@zurlinde.de',
    password: 'kellner2',
    name: 'Jonas Weber',
    role: 'RESTAURANT_STAFF',
    locationId: DEMO_LOCATION_ID,
    pin: '1357',
    permissions: { 'pos.foreign_tables': false },
  },
  {
    id: 'user-lena',
    email: 'lena@zurlinde.de',
    password: 'aushilfe3',
    name: 'Lena Hoffmann',
    role: 'RESTAURANT_STAFF',
    locationId: DEMO_LOCATION_ID,
    pin: null,
    permissions: { 'pos.foreign_tables': false },
  },
];

/** The sign-in shown when the demo starts. */
export const DEMO_SIGN_IN = { email: accounts[1].email, password: accounts[1].password };

// Course-split kitchen printing is on, as at a location whose kitchen cooks by course.
export const features = { coursePrintSplit: true, coursesEnabled: true };
