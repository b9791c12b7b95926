import { withRouteParamsOnly } from './routeAddress';

/**
 * Phones: a link that opens the app reaches the router with only the parameters the routes read,
 * so a link with thousands of repeated parameters cannot freeze it.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return withRouteParamsOnly(path);
}
