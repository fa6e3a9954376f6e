import { entryOf, type ScreenTable } from '../utils/linking';
import { DIALOG_ROUTE, ROOT_ROUTE, routeNameOf, type ScreenName } from '../utils/routes';

/** The page title for a route, "Zorvane – " + the screen's title; a dialog keeps the title of the screen under it. */
export function documentTitle(
  table: ScreenTable,
  routeName: string | undefined,
  first: ScreenName,
  under: string,
): string {
  if (routeName === DIALOG_ROUTE) return under;
  const name =
    routeName === ROOT_ROUTE ? first : (Object.keys(table) as ScreenName[]).find((n) => routeNameOf(n) === routeName);
  const title = name === undefined ? undefined : entryOf(table, name)?.title;
  return title !== undefined ? 'Zorvane – ' + title : 'Zorvane';
}
