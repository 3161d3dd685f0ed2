// The screen the page showed, read from its address, so that a browser started
// again after a crash opens the page where the user was.
import { APP_ORIGIN } from './pageFiles.ts';

const PAGE = `${APP_ORIGIN}/index.html#`;

/** Routes are paths of plain name characters; an optional query of the same kind (the command-line export). */
const ROUTE = /^\/[A-Za-z0-9/_-]*(\?[A-Za-z0-9=&_.%-]*)?$/;

/** The route of our page's address, or undefined for the start page and for any other address. */
export function routeOfPageAddress(address: string | undefined): string | undefined {
  if (!address?.startsWith(PAGE)) return undefined;
  const route = address.slice(PAGE.length);
  return route !== '/' && ROUTE.test(route) ? route : undefined;
}
