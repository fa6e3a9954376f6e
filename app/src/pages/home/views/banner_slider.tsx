import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDrawnInPieces } from '@/widgets/in_pieces';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { useAppTheme } from '@/utils/theme';
import { useController } from '@/utils/use_controller';
import { BANNER_HEIGHT_SHARE, useWindowLayout } from '@/utils/width_class';
import { Carousel, type CarouselControls } from '@/widgets/carousel';
import { CustomImage } from '@/widgets/custom_image';
import { HomeController } from '../controllers/home_controller';
import type { SliderModel } from '../models/slider_model';

export const BANNER_ASPECT = 1.78;

/** The banner the carousel opens on: the third one, counted round the list. */
export function initialBannerPage(count: number): number {
  return count === 0 ? 0 : 2 % count;
}

function openBanner(slider: SliderModel): void {
  navigation.push(
    slider.type === 'show'
      ? screen('ShowDetail', { id: slider.slidableId })
      : screen('ContentDetail', { id: slider.slidableId }),
  );
}

/** The home banners: an endless carousel that advances by itself and a row of dots over its bottom edge. */
export const BannerSlider = observer(function BannerSlider() {
  const controller = useController(HomeController);
  const sliders = controller.sliders;
  const theme = useAppTheme();
  const dots = theme.colors.banner;
  const count = sliders.length;
  // Above a phone's width a full-width banner would fill the window; it keeps its ratio, bounded.
  const maxWidth = useWindowLayout().mediaMaxWidth(BANNER_HEIGHT_SHARE, BANNER_ASPECT);
  // The banner that shows comes with the home's first commit; those waiting beside it at the next idle moment.
  const neighboursDrawn = useDrawnInPieces(1, 0) === 1;

  const renderBanner = (banner: number, isCurrent: boolean) => {
    const slider = sliders[banner];
    return (
      <Pressable
        testID={isCurrent ? 'banner-current' : undefined}
        accessibilityRole="button"
        accessibilityLabel={`Banner ${banner + 1} of ${count}`}
        onPress={() => openBanner(slider)}
        style={StyleSheet.absoluteFill}
      >
        {isCurrent || neighboursDrawn ? (
          <CustomImage url={slider.imageUrl} name={null} first={isCurrent} style={StyleSheet.absoluteFill} />
        ) : null}
      </Pressable>
    );
  };

  const renderDots = ({ current, goTo }: CarouselControls) => (
    // The dots pick which banner shows: tabs of one list, the lit one selected.
    <View testID="banner-dots" style={styles.dots} pointerEvents="box-none" role="tablist" aria-label="Banners">
      {sliders.map((_, i) => (
        <Pressable
          key={i}
          role="tab"
          accessibilityLabel={`Show banner ${i + 1}`}
          aria-selected={i === current}
          onPress={() => goTo(i)}
          style={styles.dotTarget}
        >
          <View
            style={[styles.dot, { backgroundColor: i === current ? dots.currentDot : dots.dot, ...theme.shadows.dot }]}
          />
        </Pressable>
      ))}
    </View>
  );

  return (
    <Carousel
      count={count}
      initialPage={initialBannerPage(count)}
      aspect={BANNER_ASPECT}
      maxWidth={maxWidth}
      testID="banner-slider"
      renderPage={renderBanner}
      renderOverlay={renderDots}
    />
  );
});

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // A small dot in a target a finger (and the browser's hit testing) can find: 24 by 24, the dot
  // in its middle, 12 above the banner's bottom edge.
  dotTarget: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    elevation: 1,
  },
});
