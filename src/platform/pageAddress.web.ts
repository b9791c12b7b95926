import { withRouteParamsOnly } from './routeAddress';

/**
 * Leaves in the page's address only the parameters the routes read, before the router parses it:
 * the router reads every repeated parameter again for each one (`/?q=1&q=1…` is quadratic and
 * freezes the tab at fifty thousand), and our screens need none of them.
 */
export function keepRouteParamsInPageAddress(): void {
  const address = window.location.href;
  const tidy = withRouteParamsOnly(address);
  if (tidy !== address) window.history.replaceState(window.history.state, '', tidy);
}
