/*
 * Draws the button that opens the sleep timer dialog, and the dialog itself. Both look up the same
 * registered timer and read its minutes left through a hook, so null versus a number decides the
 * lit icon, the description and the "Off" entry. A choice goes from the dialog straight to the
 * timer, and the button learns of it from the minutes alone.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useValueNotifier } from '../utils/value_notifier';
import { navigation } from '../utils/navigation';
import { space, textSize, useAppTheme } from '../utils/theme';
import { Icon } from './icon';
import { SLEEP_CHOICES, sleepTimerControl } from './sleep_timer_control';

/**
 * An alias, not a lookup: the registry is asked at each call during render, so the timer may be
 * registered after this module has loaded.
 */
const sleepTimer = sleepTimerControl;

function timeLeftText(minutes: number): string {
  // Only 1 takes the singular: 1 gives "1 minute left", 15 gives "15 minutes left".
  return minutes === 1 ? '1 minute left' : `${minutes} minutes left`;
}

/** The lengths to choose from and, while a timer runs, "Off"; a choice closes the dialog. */
function SleepTimerChoices() {
  const theme = useAppTheme();
  const titleId = useId();
  const timer = sleepTimer();
  const running = useValueNotifier(timer.minutesLeft) !== null;
  // Closes the dialog before acting. The action holds the timer itself, so it still works once the
  // dialog is gone.
  const choose = (action: () => void) => {
    navigation.pop();
    action();
  };
  // map builds a new array on each render, so the push below leaves the shared SLEEP_CHOICES as it
  // is.
  const choices = SLEEP_CHOICES.map((minutes) => ({
    label: `${minutes} minutes`,
    action: () => timer.start(minutes),
  }));
  // "Off" comes last, and the lengths stay on offer: picking 30 while 45 runs starts the timer
  // again at 30.
  if (running) choices.push({ label: 'Off', action: () => timer.cancel() });
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surface }]}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
    >
      <Text nativeID={titleId} role="heading" style={[styles.title, { color: theme.colors.text }]}>
        Sleep timer
      </Text>
      {choices.map((choice) => (
        <Pressable
          key={choice.label}
          accessibilityRole="button"
          onPress={() => choose(choice.action)}
          style={styles.choice}
        >
          <Text style={[styles.choiceText, { color: theme.colors.text }]}>{choice.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Opens the sleep timer's choices. While a timer runs, the icon is lit and the description says
 * the minutes left; `withText` also shows them beside the icon.
 */
export function SleepTimerButton({ color, withText = false }: { color: string; withText?: boolean }) {
  const minutesLeft = useValueNotifier(sleepTimer().minutesLeft);
  const descriptionId = useId();
  // Compared with null rather than by truthiness, so a count of 0 would still show as running.
  const running = minutesLeft !== null;
  const description = running ? timeLeftText(minutesLeft) : undefined;
  const { accent } = useAppTheme().colors;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sleep timer"
      accessibilityHint={description}
      aria-describedby={running ? descriptionId : undefined}
      onPress={() => navigation.showDialog(() => <SleepTimerChoices />)}
      hitSlop={6}
      style={styles.button}
    >
      <Icon name="snooze" size={24} color={running ? accent : color} />
      {running ? (
        <Text nativeID={descriptionId} style={withText ? [styles.timeLeft, { color }] : styles.hidden}>
          {description}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 48, height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  timeLeft: { marginLeft: 6, fontSize: textSize.body },
  hidden: { display: 'none' },
  box: { width: '85%', maxWidth: 360, borderRadius: 8, paddingTop: 22, paddingBottom: space.s },
  title: { fontSize: textSize.heading, fontWeight: '700', marginBottom: space.s, paddingHorizontal: space.xxl },
  choice: { paddingHorizontal: space.xxl, paddingVertical: 14 },
  choiceText: { fontSize: textSize.title },
});
