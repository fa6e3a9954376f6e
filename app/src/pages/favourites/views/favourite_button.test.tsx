/*
 * Presses the heart over the real favourites list and checks that its name, its pressed and
 * Android states and the list itself change together, and that no button is drawn without a
 * record.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openStore } from '../../../../test/render_app';
import { favourites } from '../controllers/favourites';
import { FavouriteButton } from './favourite_button';

const STATION = { id: 's1', kind: 'station' as const, name: 'Golden Hits Radio', pictureUrl: '' };

beforeEach(async () => {
  await openStore({ loginToken: 't', user: { id: 'u-button', name: 'Viewer' } });
  // The list outlives a case, so it is read again once the store holds this viewer.
  favourites().reload();
});

it('is a toggle: its name, pressed state and Android state follow whether the card is a favourite', () => {
  render(<FavouriteButton record={STATION} color="#000" />);
  const add = screen.getByRole('button', { name: 'Add to favourites' });
  expect(add.props.accessibilityState).toEqual({ selected: false, checked: false });
  expect(add.props['aria-pressed']).toBe(false);
  fireEvent.press(add);
  // The label changes with the state, so the same heart is now found under its other name.
  const remove = screen.getByRole('button', { name: 'Remove from favourites' });
  expect(remove.props.accessibilityState).toEqual({ selected: true, checked: true });
  // The whole record is kept, not just its id.
  expect(favourites().records).toEqual([STATION]);
  fireEvent.press(remove);
  expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeTruthy();
  expect(favourites().records).toEqual([]);
});

it('shows nothing while there is no card to keep', () => {
  render(<FavouriteButton record={null} color="#000" />);
  expect(screen.queryByRole('button')).toBeNull();
});
