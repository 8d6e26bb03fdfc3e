/**
 * The nine app-wide providers, in the order the root holds them. The
 * registry creates each at its first lookup, so the order only documents
 * who may look whom up: a provider uses only those above it, except that
 * sign-out reaches the address book and a delivery-point change the home
 * layout, both through the registry without listening.
 */
export const PROVIDER_ORDER = [
  'LocationProvider',
  'AddressProvider',
  'UserProvider',
  'HomePageLayoutProvider',
  'CartProvider',
  'FavoritesProvider',
  'SearchHistoryProvider',
  'StoreProvider',
  'CategoriesProvider',
] as const;
