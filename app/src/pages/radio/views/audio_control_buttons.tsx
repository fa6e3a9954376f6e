/*
 * Draws the radio's row of control buttons. Each button looks up the shared PageManager, reads the
 * values it shows through useValueNotifier and sends a press back to the manager, so the buttons
 * keep no playback state of their own. All but the loading spinner and the heart are drawn by one
 * common icon button, which also carries the screen reader's label, state and description.
 */
import { useId } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { serviceLocator } from '@/utils/registry';
import { space, useAppTheme } from '@/utils/theme';
import { Icon, type IconName } from '@/widgets/icon';
import { PageManager } from '../notifiers/page_manager';
import { ButtonState } from '../notifiers/play_button_notifier';
import { RepeatState } from '../notifiers/repeat_button_notifier';
import { useValueNotifier } from '@/utils/value_notifier';
import { FavouriteButton } from '../../favourites/views/favourite_button';

const ICON_SIZE = 24;
const PLAY_ICON_SIZE = 32;

/**
 * Looked up when a button renders, not when the module loads, so the PageManager has to be
 * registered only by the first render.
 */
const pageManager = () => serviceLocator.lookUp(PageManager);

interface IconButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Without a colour the icon takes the theme's text colour; a disabled button ignores this one
   * and is dimmed instead.
   */
  color?: string;
  size?: number;
  disabled?: boolean;
  /** What a screen reader says the button is set to, as its description (a button has no value). */
  value?: string;
  /** A toggle's state: pressed while it is on. */
  pressed?: boolean;
}

/**
 * The value is put in a hidden text that the button points to by id, so it is available as a
 * description without being drawn. With no value, both the text and the reference are left out.
 */
function IconButton({
  icon,
  label,
  onPress,
  color,
  size = ICON_SIZE,
  disabled = false,
  value,
  pressed,
}: IconButtonProps) {
  const theme = useAppTheme();
  // Unique to each button, so that the descriptions of Repeat and Shuffle, shown side by side,
  // cannot be mixed up.
  const valueId = useId();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-pressed={pressed}
      aria-describedby={value !== undefined ? valueId : undefined}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={styles.button}
    >
      <Icon
        name={icon}
        size={size}
        color={disabled ? theme.colors.text : (color ?? theme.colors.text)}
        style={disabled ? styles.disabled : null}
      />
      {value !== undefined ? (
        <Text nativeID={valueId} style={styles.hidden}>
          {value}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Off and repeat all share an icon and differ by colour: grey means off, and its opposite gives
 * the pressed state. For repeatSong the button shows repeat-one in the normal colour, is pressed
 * and is described as "repeat one".
 */
const REPEAT_LOOK = {
  [RepeatState.off]: { icon: 'repeat', grey: true, value: 'off' },
  [RepeatState.repeatSong]: { icon: 'repeat-one', grey: false, value: 'repeat one' },
  [RepeatState.repeatPlaylist]: { icon: 'repeat', grey: false, value: 'repeat all' },
} as const;

export function RepeatButton() {
  const manager = pageManager();
  const look = REPEAT_LOOK[useValueNotifier(manager.repeatButton)];
  const { inactive } = useAppTheme().colors;
  return (
    <IconButton
      icon={look.icon}
      label="Repeat"
      value={look.value}
      pressed={!look.grey}
      color={look.grey ? inactive : undefined}
      onPress={() => manager.repeat()}
    />
  );
}

export function PreviousSongButton() {
  const manager = pageManager();
  const atFirst = useValueNotifier(manager.atFirstItem);
  return <IconButton icon="skip-previous" label="Previous" disabled={atFirst} onPress={() => manager.previous()} />;
}

export function PlayButton() {
  const manager = pageManager();
  const state = useValueNotifier(manager.playButton);
  const theme = useAppTheme();
  // While loading, the spinner takes the button's place, so neither play nor pause can be pressed.
  // Its 32 box with a space.s margin takes the same room as the 32 icon with space.s padding,
  // which keeps the row from shifting.
  if (state === ButtonState.loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={theme.colors.text} size={32} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Every state other than loading and playing offers Play.
  return state === ButtonState.playing ? (
    <IconButton icon="pause" label="Pause" size={PLAY_ICON_SIZE} onPress={() => manager.pause()} />
  ) : (
    <IconButton icon="play-arrow" label="Play" size={PLAY_ICON_SIZE} onPress={() => manager.play()} />
  );
}

export function NextSongButton() {
  const manager = pageManager();
  const atLast = useValueNotifier(manager.atLastItem);
  return <IconButton icon="skip-next" label="Next" disabled={atLast} onPress={() => manager.next()} />;
}

export function ShuffleButton() {
  const manager = pageManager();
  const enabled = useValueNotifier(manager.shuffleEnabled);
  const { inactive } = useAppTheme().colors;
  return (
    <IconButton
      icon="shuffle"
      label="Shuffle"
      value={enabled ? 'on' : 'off'}
      pressed={enabled}
      color={enabled ? undefined : inactive}
      onPress={() => manager.shuffle()}
    />
  );
}

/** The heart of the station that is current, once one is. */
export function FavouriteStationButton() {
  const manager = pageManager();
  const id = useValueNotifier(manager.currentId);
  const name = useValueNotifier(manager.currentTitle);
  const picture = useValueNotifier(manager.currentPicture);
  const theme = useAppTheme();
  // With no current station the record is null, whatever name and picture hold. The const keeps
  // the kind as the literal 'station' and not a plain string.
  const record = id === null ? null : { id, kind: 'station' as const, name, pictureUrl: picture };
  return <FavouriteButton record={record} color={theme.colors.text} />;
}

/** Repeat, previous, play or pause, next, shuffle and the current station's heart, evenly spaced. */
export function AudioControlButtons() {
  return (
    <View style={styles.row}>
      <RepeatButton />
      <PreviousSongButton />
      <PlayButton />
      <NextSongButton />
      <ShuffleButton />
      <FavouriteStationButton />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  button: { padding: space.s, borderRadius: 24 },
  hidden: { display: 'none' },
  // The toolkit's disabled icons: the normal colour at 38 %.
  disabled: { opacity: 0.38 },
  spinner: { width: 32, height: 32, margin: space.s, alignItems: 'center', justifyContent: 'center' },
});
