/*
 * Maps the name of a screen to a function that imports its module, and turns that table into the
 * typed Screens object through which screens are opened. The keys serve as the names passed to
 * push and also as the route names seen in the navigator. A screen's code is requested when its
 * loader is called, not when this table is read. To add a screen, add one entry; the type of valid
 * names follows from the table.
 */
import { makeScreenRoutes } from '@/screens/lazyScreens';

/**
 * Every screen that is opened by name and loads as its own chunk. The module
 * must export a component named as its key; the props of `Screens.push` are
 * that component's props.
 */
const loaders = {
  // Each value is a function around import() and not the import itself: a bare import() would
  // start loading all the screens as soon as this module runs. The paths are written out as
  // literals because a bundler can only split off modules whose path it can read.
  ConfirmNewOrderScreen: () => import('@/screens/ConfirmNewOrderScreen'),
  OrderProblemScreen: () => import('@/screens/OrderProblemScreen'),
  DeleteAccountScreen: () => import('@/screens/account_screens/DeleteAccountScreen'),
  // A key need not end in Screen; it has to match the export of its module, so renaming the
  // component means renaming the key and every push that uses it.
  DeleteAccountTwo: () => import('@/screens/account_screens/DeleteAccountTwo'),
  EditEmailScreen: () => import('@/screens/account_screens/EditEmailScreen'),
  PersonalInformationScreen: () => import('@/screens/account_screens/PersonalInformationScreen'),
  AddPhoneScreen: () => import('@/screens/address_screens/AddPhoneScreen'),
  AddressDetailsScreen: () => import('@/screens/address_screens/AddressDetailsScreen'),
  MyAddressesScreen: () => import('@/screens/address_screens/MyAddressesScreen'),
  SelectLocationScreen: () => import('@/screens/address_screens/SelectLocationScreen'),
  TobrikStoresScreen: () => import('@/screens/address_screens/TobrikStoresScreen'),
  ChangePasswordScreen: () => import('@/screens/auth_screens/ChangePasswordScreen'),
  CheckDefaultLoginScreen: () => import('@/screens/auth_screens/CheckDefaultLoginScreen'),
  EnterEmailForVerificationScreen: () => import('@/screens/auth_screens/EnterEmailForVerificationScreen'),
  FinishAccountScreen: () => import('@/screens/auth_screens/FinishAccountScreen'),
  LoginEmailScreen: () => import('@/screens/auth_screens/LoginEmailScreen'),
  LoginOTPScreen: () => import('@/screens/auth_screens/LoginOTPScreen'),
  ReactivateAccountScreen: () => import('@/screens/auth_screens/ReactivateAccountScreen'),
  RegisterWithEmailScreen: () => import('@/screens/auth_screens/RegisterWithEmailScreen'),
  VerifyEmailOTPScreen: () => import('@/screens/auth_screens/VerifyEmailOTPScreen'),
  VerifyPhoneScreen: () => import('@/screens/auth_screens/VerifyPhoneScreen'),
  AddCardScreen: () => import('@/screens/card_screens/AddCardScreen'),
  CardsScreen: () => import('@/screens/card_screens/CardsScreen'),
  PayWithNewCard: () => import('@/screens/card_screens/PayWithNewCard'),
  CheckoutScreen: () => import('@/screens/checkout_screens/CheckoutScreen'),
  AccountSettingsScreen: () => import('@/screens/more_screens/AccountSettingsScreen'),
  HelpScreen: () => import('@/screens/more_screens/HelpScreen'),
  InfoDetailsScreen: () => import('@/screens/more_screens/InfoDetailsScreen'),
  NotificationsScreen: () => import('@/screens/more_screens/NotificationsScreen'),
  CartScreen: () => import('@/screens/navbar_screens/CartScreen'),
  CategoriesScreen: () => import('@/screens/navbar_screens/CategoriesScreen'),
  MoreScreen: () => import('@/screens/navbar_screens/MoreScreen'),
  SearchScreen: () => import('@/screens/navbar_screens/SearchScreen'),
  CancelOrderScreen: () => import('@/screens/orders_screens/CancelOrderScreen'),
  OrderDetailsScreen: () => import('@/screens/orders_screens/OrderDetailsScreen'),
  OrdersScreen: () => import('@/screens/orders_screens/OrdersScreen'),
  RateOrderScreen: () => import('@/screens/orders_screens/RateOrderScreen'),
  IntroductionScreen: () => import('@/screens/placeholder_screens/IntroductionScreen'),
  OrderCancelationSuccessful: () => import('@/screens/placeholder_screens/OrderCancelationSuccessful'),
  SuccessfulOrderScreen: () => import('@/screens/placeholder_screens/SuccessfulOrderScreen'),
  ThanksForRatingScreen: () => import('@/screens/placeholder_screens/ThanksForRatingScreen'),
  BundleScreen: () => import('@/screens/products_screens/BundleScreen'),
  BundlesScreen: () => import('@/screens/products_screens/BundlesScreen'),
  // Opened with, for example, Screens.push(navigator, 'CategoryProductsScreen', { categoryId: 81,
  // categoryName: 'Cigarettes', isOverEighteen: true }), after which the navigator lists a route
  // of that same name.
  CategoryProductsScreen: () => import('@/screens/products_screens/CategoryProductsScreen'),
  DynamicProductsScreen: () => import('@/screens/products_screens/DynamicProductsScreen'),
  FavoritesScreen: () => import('@/screens/products_screens/FavoritesScreen'),
  ProductDetailsScreen: () => import('@/screens/products_screens/ProductDetailsScreen'),
  SubCategoriesWithProductsScreen: () => import('@/screens/products_screens/SubCategoriesWithProductsScreen'),
} satisfies Record<string, () => Promise<object>>;

/**
 * Receives the table with its exact type, which is what lets push tie the props to the name given.
 */
export const Screens = makeScreenRoutes(loaders);
/**
 * A union of the exact keys. It stays one because the table is checked with satisfies, which keeps
 * the literal type; annotating loaders as a Record would widen this to string and let misspelt
 * names compile.
 */
export type ScreenName = keyof typeof loaders;
