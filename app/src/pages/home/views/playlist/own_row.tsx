import { observer } from 'mobx-react-lite';

import type { OwnList, OwnRecord } from '../../../../services/own_list_store';
import { CardRow } from './card_row';
import { OWN_CARD_GAP, OWN_CARD_WIDTH, OWN_STRIP_HEIGHT, OwnCard } from './own_card';

const renderCard = ({ item }: { item: OwnRecord }) => <OwnCard record={item} />;
const keyOf = (item: OwnRecord) => `${item.kind}:${item.id}`;

/** One of the viewer's own home rows ("Favourites"), drawn like the service's rows; nothing while it is empty. */
export const OwnRow = observer(function OwnRow({
  title,
  list,
  testID,
}: {
  title: string;
  list: OwnList;
  testID: string;
}) {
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
