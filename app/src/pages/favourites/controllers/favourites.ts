// The viewer's favourite stations, channels, shows and contents, in the order they were added.
import { oneOwnList, type OwnKind, type OwnRecord } from '@/services/own_list_store';

export const FAVOURITES_LIMIT = 200;

/** The one list of the run, read for whoever is signed in at its first use. */
export const favourites = oneOwnList({ name: 'favourites', limit: FAVOURITES_LIMIT, newestFirst: false });

/** Adds the card when it is not a favourite, else removes it. */
export function toggleFavourite(record: OwnRecord): void {
  const all = favourites();
  if (all.has(record.kind, record.id)) all.remove(record.kind, record.id);
  else all.put(record);
}

export interface GridCell<T> {
  item: T;
  /** Where the item is in the service's list (the radio plays by it). */
  index: number;
  favourite: boolean;
}

/**
 * The service's items with the favourite ones of `kind` first, in the order they were added,
 * then the rest in the service's order. An item without an id is never a favourite.
 */
export function favouritesFirst<T>(
  items: readonly T[],
  idOf: (item: T, index: number) => string | null | undefined,
  kind: OwnKind,
  records: readonly OwnRecord[],
): GridCell<T>[] {
  const rank = new Map<string, number>();
  for (const record of records) if (record.kind === kind && !rank.has(record.id)) rank.set(record.id, rank.size);
  const cells = items.map((item, index) => {
    const id = idOf(item, index);
    return { item, index, favourite: id !== null && id !== undefined && rank.has(id), rank: rank.get(id ?? '') };
  });
  const first = cells.filter((c) => c.favourite).sort((a, b) => (a.rank ?? 0) - (b.rank ?? 0) || a.index - b.index);
  const rest = cells.filter((c) => !c.favourite);
  return [...first, ...rest].map(({ item, index, favourite }) => ({ item, index, favourite }));
}
