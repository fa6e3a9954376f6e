import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';

import type { OwnList, OwnRecord } from '@/services/own_list_store';
import { CardRow } from './card_row';
import { type CardMenuEntry, OWN_CARD_GAP, OWN_CARD_WIDTH, OWN_STRIP_HEIGHT, OwnCard } from './own_card';

const keyOf = (item: OwnRecord) => `${item.kind}:${item.id}`;

/**
 * One of the viewer's own home rows ("Favourites", "Recently played"), drawn like the service's
 * rows; nothing while it is empty. `menuEntry` is offered on each card (long press, context menu).
 */
export const OwnRow = observer(function OwnRow({
  title,
  list,
  testID,
  menuEntry,
}: {
  title: string;
  list: OwnList;
  testID: string;
  menuEntry?: CardMenuEntry;
}) {
  const renderCard = useCallback(
    ({ item }: { item: OwnRecord }) => <OwnCard record={item} menuEntry={menuEntry} />,
    [menuEntry],
  );
  if (list.records.length === 0) return null;
  return (
    <CardRow
      title={title}
      items={list.records}
      keyOf={keyOf}
      renderItem={renderCard}
      step={OWN_CARD_WIDTH + OWN_CARD_GAP}
      height={OWN_STRIP_HEIGHT}
      testID={testID}
    />
  );
});
