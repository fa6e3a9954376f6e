/*
 * Shows the terms, which arrive as HTML, through the platform's HTML renderer. The screen starts
 * the fetch after the first frame if the controller holds no text, and the observing body moves
 * from spinner to page or "No Data" as the controller changes. Links pressed in the page go to the
 * platform's link opener.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { facilities } from '@/platform/facilities';
import { loadState, useLoadOnOpen } from '@/utils/load_state';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { useAppTheme } from '@/utils/theme';
import { useRegisterOrReuse } from '@/utils/use_controller';
import { useWindowLayout } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { CentredLoading, NoData } from '@/widgets/centred';
import { DrawerOnDemand } from '@/widgets/drawer/drawer_on_demand';
import { ApiRoute } from '@/utils/api_routes';
import { OfflineNotice } from '@/widgets/offline_notice';
import { ContentController } from '../controllers/content_controller';

/**
 * Used both as the page's padding and in the width given to the renderer, and the two must agree:
 * a reading width of 400 leaves 400 - 2 * 15 = 370 for the content.
 */
const MARGIN = 15;

// The link opener hands on web addresses only.
const openLink = (url: string) => startWithoutWaiting(() => facilities().linkOpener.open(url));

const TermsBody = observer(function TermsBody({
  controller,
  asked,
}: {
  controller: ContentController;
  asked: boolean;
}) {
  const theme = useAppTheme();
  const { readingWidth, readingBox } = useWindowLayout();
  const { HtmlView } = facilities();
  // The empty string means "no terms held", so a backend that answers with an empty text ends in
  // "No Data" just like a failed request.
  const state = loadState({ asked, loading: controller.isLoading, shown: controller.termsAndConditions !== '' });
  if (state === 'notAsked' || state === 'loading') {
    return <CentredLoading />;
  }
  if (state === 'failed') {
    return <NoData />;
  }
  return (
    <ScrollView contentContainerStyle={[styles.page, readingBox]}>
      <HtmlView
        html={controller.termsAndConditions}
        contentWidth={readingWidth - 2 * MARGIN}
        textColor={theme.colors.text}
        onLinkPress={openLink}
        linkColor={theme.colors.link}
      />
    </ScrollView>
  );
});

/** The service's terms, as the backend's HTML. */
export function PrivacyPolicyView() {
  const controller = useRegisterOrReuse(() => new ContentController());
  const asked = useLoadOnOpen(
    () => {
      // The same test decides whether to fetch: text already held is shown as it is, while an
      // empty answer is asked for again at the next opening.
      if (controller.termsAndConditions === '') startWithoutWaiting(() => controller.handleGetTNC());
    },
    'afterFirstFrame',
    [controller],
  );
  return (
    <AppScaffold title="Privacy Policy" leading="menu" drawer={<DrawerOnDemand />}>
      <OfflineNotice controller={controller} paths={[ApiRoute.tnc]} reload={() => controller.handleGetTNC()} />
      <TermsBody controller={controller} asked={asked} />
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  page: { padding: MARGIN },
});
