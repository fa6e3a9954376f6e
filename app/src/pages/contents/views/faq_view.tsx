/*
 * Shows the FAQ as a list, fetching the entries when the screen opens with none held. The screen
 * obtains the controller and starts the load after the first frame; the body observes the
 * controller and turns its loading flag, its list and `asked` into one state. That state picks
 * between the spinner, "No Data" and the list.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { loadState, useLoadOnOpen } from '@/utils/load_state';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { space, textSize, useAppTheme } from '@/utils/theme';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { useWindowLayout } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { CentredLoading, NoData } from '@/widgets/centred';
import { DrawerOnDemand } from '@/widgets/drawer/drawer_on_demand';
import { ApiRoute } from '@/utils/api_routes';
import { OfflineNotice } from '@/widgets/offline_notice';
import { Icon } from '@/widgets/icon';
import { ContentController } from '../controllers/content_controller';
import type { FAQModel } from '../models/faq_model';
import { languageOf } from '@/utils/text/language';

/**
 * The language is worked out for question and answer separately, since the two texts need not
 * share one.
 */
function FAQItem({ entry }: { entry: FAQModel }) {
  const theme = useAppTheme();
  return (
    <View style={styles.item}>
      <Icon name="info-outline" size={24} color={theme.colors.text} style={styles.icon} />
      <View style={styles.texts}>
        <Text lang={languageOf(entry.question)} style={[styles.question, { color: theme.colors.text }]}>
          {entry.question}
        </Text>
        <Text lang={languageOf(entry.answer)} style={[styles.answer, { color: theme.colors.mutedText }]}>
          {entry.answer}
        </Text>
      </View>
    </View>
  );
}

/**
 * The observable reads happen in here, so a change of the list or the loading flag redraws the
 * body and not the scaffold around it. `asked` is no observable and has to come in as a prop.
 */
const FAQBody = observer(function FAQBody({ controller, asked }: { controller: ContentController; asked: boolean }) {
  const theme = useAppTheme();
  const { readingBox } = useWindowLayout();
  // Without `asked`, the first frame would look like a finished load with nothing to show: not
  // loading, and no entries. An answer with an empty list ends as "failed" too, and so shows "No
  // Data".
  const state = loadState({ asked, loading: controller.isLoading, shown: controller.faqList.length > 0 });
  if (state === 'notAsked' || state === 'loading') {
    return <CentredLoading />;
  }
  if (state === 'failed') {
    return <NoData />;
  }
  // An entry without an id takes its key from its position, so the third one gets "faq-2".
  return (
    <FlatList
      data={controller.faqList}
      keyExtractor={(entry, index) => entry.id ?? 'faq-' + index}
      renderItem={({ item }) => <FAQItem entry={item} />}
      ItemSeparatorComponent={() => (
        <View testID="faq-divider" style={[styles.divider, { backgroundColor: theme.colors.border }]} />
      )}
      contentContainerStyle={[styles.list, readingBox]}
    />
  );
});

/** Questions and answers of the service. */
export function FAQView() {
  const controller = useRegisterOrReuse(() => new ContentController());
  const asked = useLoadOnOpen(
    () => {
      // Entries already held are shown again without a request. After a failure the list is still
      // empty, so the next opening asks again.
      if (controller.faqList.length === 0) startWithoutWaiting(() => controller.handleGetFAQs());
    },
    'afterFirstFrame',
    [controller],
  );
  // The notice's reload skips the check above and fetches even when entries are held.
  return (
    <AppScaffold title="FAQ" leading="menu" drawer={<DrawerOnDemand />}>
      <OfflineNotice controller={controller} paths={[ApiRoute.faqs]} reload={() => controller.handleGetFAQs()} />
      <FAQBody controller={controller} asked={asked} />
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 10 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: space.l, paddingVertical: space.m },
  icon: { marginTop: 2 },
  texts: { flex: 1, marginLeft: space.l },
  question: { fontSize: textSize.title, fontWeight: '700' },
  answer: { fontSize: textSize.body, marginTop: space.xs },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: space.l },
});
