/*
 * Draws the data saver screen: a radio group that sets the saver's mode, and below it what live TV
 * and radio used today and this month, with a button that zeroes the counts. The screen takes the
 * shared controller once and hands it to two observer components, so each redraws by itself. A
 * press goes to the controller and comes back as a redraw; the meter's clock is the only state
 * that changes here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { space, textSize, useAppTheme } from '@/utils/theme';
import { useWindowLayout } from '@/utils/width_class';
import { AppScaffold } from '@/widgets/app_scaffold';
import { CustomButton } from '@/widgets/custom_button';
import { DrawerOnDemand } from '@/widgets/drawer/drawer_on_demand';
import { DATA_SAVER_MODES, DataSaverController } from '../controllers/data_saver_controller';
import { megabytes, type UsageKind } from '../models/data_meter';

/**
 * Keyed by UsageKind, so a new kind does not compile until it has a label. The rows come from a
 * separate list in Meter, which has to be extended by hand.
 */
const KIND_LABELS: Record<UsageKind, string> = { live: 'Live TV', radio: 'Radio' };
/** The meter's figures move while something plays; the screen reads them again this often. */
const METER_REFRESH_MS = 5000;

/**
 * Gets the controller itself rather than its values: what an observer reads while it draws is what
 * it redraws for.
 */
const Choices = observer(function Choices({ saver }: { saver: DataSaverController }) {
  const theme = useAppTheme();
  // The note under the choices follows `active`, not the mode, as one mode can save or not
  // depending on the connection. Its figures agree: 300 kbit/s is 37,500 bytes a second, times
  // 3600 is 135 MB.
  return (
    <View role="radiogroup" aria-label="Data saver" style={styles.group}>
      {DATA_SAVER_MODES.map(({ mode, label }) => {
        const chosen = saver.mode === mode;
        return (
          <Pressable
            key={mode}
            role="radio"
            aria-checked={chosen}
            accessibilityState={{ checked: chosen }}
            accessibilityLabel={label}
            onPress={() => saver.setMode(mode)}
            style={styles.choice}
          >
            <View style={[styles.ring, { borderColor: chosen ? theme.colors.accent : theme.colors.mutedText }]}>
              {chosen ? <View style={[styles.dot, { backgroundColor: theme.colors.accent }]} /> : null}
            </View>
            <Text style={[styles.choiceLabel, { color: theme.colors.text }]}>{label}</Text>
          </Pressable>
        );
      })}
      <Text style={[styles.note, { color: theme.colors.mutedText }]}>
        {saver.active
          ? 'Live TV plays at most at 300 kbit/s, about 135 MB an hour.'
          : 'Live TV plays at the best quality your connection carries.'}
      </Text>
    </View>
  );
});

/**
 * Redraws for two reasons: the meter grew, or its own clock moved. Without the clock, a day that
 * ends while nothing plays would leave yesterday's bytes on show as today's.
 */
const Meter = observer(function Meter({ saver }: { saver: DataSaverController }) {
  const theme = useAppTheme();
  // The day or month may turn while the screen is open.
  const [now, setNow] = useState(() => new Date());
  // The empty dependency list gives one timer for the life of the component, cleared when it goes.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), METER_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  // Read so that the screen follows the meter as it grows.
  void saver.meter;
  return (
    <View style={styles.group}>
      <Text role="heading" style={[styles.heading, { color: theme.colors.text }]}>
        Data used
      </Text>
      {(['live', 'radio'] as const).map((kind) => {
        // Both rows are asked for the same moment. The model's rule is in usageAt: a count last
        // added to on 30 January still has its month on the 31st but nothing for today.
        const { today, thisMonth } = saver.usage(kind, now);
        return (
          <View key={kind} testID={`data-meter-${kind}`} style={styles.meterRow}>
            <Text style={[styles.meterText, { color: theme.colors.text }]}>
              {`${KIND_LABELS[kind]}: ${megabytes(thisMonth)} this month`}
            </Text>
            <Text style={[styles.meterToday, { color: theme.colors.mutedText }]}>{`${megabytes(today)} today`}</Text>
          </View>
        );
      })}
      <CustomButton
        child="Reset"
        onPressed={() => saver.resetMeter()}
        backgroundColor={theme.colors.accent}
        foregroundColor={theme.colors.onFill}
        style={styles.reset}
      />
    </View>
  );
});

/** The data saver's choice, and what playback used on this device. */
export function DataSaverView() {
  // The initialiser runs at the first render only, so the screen keeps one controller throughout.
  const [saver] = useState(() => DataSaverController.shared());
  const { readingBox } = useWindowLayout();
  return (
    <AppScaffold title="Data saver" leading="menu" drawer={<DrawerOnDemand />}>
      <ScrollView contentContainerStyle={[styles.page, readingBox]}>
        <Choices saver={saver} />
        <Meter saver={saver} />
      </ScrollView>
    </AppScaffold>
  );
}

/**
 * The ring's 20 less its border of 2 on either side leaves 16, in which the dot of 10 is centred.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: space.m },
  group: { paddingHorizontal: space.l, paddingVertical: space.s },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  choiceLabel: { fontSize: textSize.title, marginLeft: space.l },
  note: { fontSize: textSize.body, marginTop: space.s },
  heading: { fontSize: textSize.heading, fontWeight: '700', marginTop: space.l, marginBottom: space.s },
  meterRow: { paddingVertical: 6 },
  meterText: { fontSize: textSize.title },
  meterToday: { fontSize: textSize.body, marginTop: 2 },
  reset: { marginTop: space.l },
});
