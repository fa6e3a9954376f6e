/*
 * Pins the label for episode 0, 12 and null.
 */
import { episodeLabel } from './episode_label';

it.each([
  [0, ''],
  [12, 'အပိုင်း(12)'],
  [null, 'အပိုင်း()'],
])('episode %p is labelled %p', (n, label) => {
  expect(episodeLabel(n)).toBe(label);
});
