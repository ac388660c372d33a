/*
 * Checks the two-way mapping between route names and web addresses, then what a cold start at an
 * address may resume. The graph's own lists feed the uniqueness check, so a newly added screen is
 * covered without editing this test.
 */
import { APP_STACK, AUTH_STACK, TAB_ORDER } from './graph';
import { pathOf, resumeOf, routeOfPath, slugOf } from './pathRules';

describe('addresses', () => {
  it.each([
    ['TutorialScreen', '/tutorial'],
    ['EmailSignupScreen', '/email-signup'],
    ['PassReminder', '/pass-reminder'],
    ['tripDetailsScreen', '/trip-details'],
    ['BuyInsuranceScreen', '/buy-insurance'],
    ['DiscountFormView', '/discount-form-view'],
    ['discountView', '/discount-view'],
    ['Safety', '/safety'],
  ])('%s lives at %s', (route, path) => {
    expect(pathOf(route)).toBe(path);
    expect(routeOfPath(path)).toBe(route);
  });

  it('gives every screen of the graph its own address, and the tab bar its tab', () => {
    // MainScreen is left out because it borrows a tab's address: counted here, its "/scorecard"
    // would repeat Scorecard's and the sizes below would differ.
    const routes = [...APP_STACK.filter((r) => r !== 'MainScreen'), ...AUTH_STACK, ...TAB_ORDER];
    const paths = routes.map((r) => pathOf(r));
    // Two routes with one slug would leave the reverse map with only the later one.
    expect(new Set(paths).size).toBe(routes.length);
    expect(paths).not.toContain('/');
    expect(pathOf('MainScreen', 'Travels')).toBe('/travels');
    expect(pathOf('MainScreen')).toBe('/scorecard');
    expect(pathOf('AuthLoading')).toBe('/');
  });

  it('reads a typed address leniently but knows nothing else', () => {
    // Trailing slashes are cut and case is lowered, so "/Login/" becomes "/login" before the
    // lookup.
    expect(routeOfPath('/Login/')).toBe('LoginScreen');
    expect(routeOfPath('/')).toBeNull();
    expect(routeOfPath('/dev/gallery')).toBeNull();
    // Dot segments are not resolved: the whole string is looked up and matches no address.
    expect(routeOfPath('/login/../pin')).toBeNull();
    // At six letters the suffix is kept, since stripping it would leave an empty slug.
    expect(slugOf('Screen')).toBe('screen');
  });
});

describe('what a cold start at an address may resume', () => {
  it.each([
    ['/buy-insurance', { route: 'BuyInsuranceScreen', after: 'unlock' }],
    ['/profile', { route: 'Profile', after: 'unlock' }],
    ['/trip-details', { route: 'MainScreen', after: 'unlock' }],
    ['/loading', { route: 'MainScreen', after: 'unlock' }],
    ['/failure', { route: 'MainScreen', after: 'unlock' }],
    ['/login', { route: 'LoginScreen', after: 'signedOut' }],
    ['/pass-reminder', { route: 'PassReminder', after: 'signedOut' }],
    ['/pin', null],
    ['/imei-register', null],
    ['/tutorial', null],
    ['/', null],
    ['/nowhere', null],
  ])('%s → %j', (path, expected) => {
    expect(resumeOf(path)).toEqual(expected);
  });
});
