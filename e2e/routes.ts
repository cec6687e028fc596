/** The app's page routes the browser tests and benchmarks visit. */
export const START_ROUTE = '/dashboard_1628890441_f5d152fd31';
export const GALLERIES_DASHBOARD = '/dashboard_1609936448_1e925f97ae';

/** Gallery routes in the order of the dashboard's buttons; the first shows "tavori 1" (48 pictures). */
export const GALLERY_ROUTES = [
  '/photogalleryfirebase_1695645344_c5cf538442',
  '/photogalleryfirebase_1695642259_3cd24136c0',
  '/photogalleryfirebase_1695926385_0998f2bdb3',
  '/photogalleryfirebase_1701557464_aebc2f9f28',
  '/photogalleryfirebase_1701557607_2bf904659b',
  '/photogalleryfirebase_1701557609_c52e9f23ec',
] as const;
