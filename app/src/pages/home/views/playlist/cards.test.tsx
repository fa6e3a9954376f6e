/*
 * Renders single cards outside the home screen and checks what they show and what a tap on them
 * does. Records go through PlaylistContentModel.fromJson, so a test names fields as the service
 * does. In the tap tests a spy stands in for navigation.push: the route is compared and no screen
 * opens.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';

import { installFakeFetch } from '../../../../../test/fake_fetch';
import { openStore } from '../../../../../test/render_app';
import { ApiService } from '@/services/api_service';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { CustomCard } from '@/widgets/custom_card';
import { Icon } from '@/widgets/icon';
import { PlaylistContentModel } from '../../models/playlist_content_model';
import { ContentPlaylistCard } from './content_playlist_card';
import { EpisodeCard } from './episode_card';

/**
 * Fields in `extra` win because they are spread last. The defaults hold no released_date, which
 * the date test relies on.
 */
const item = (extra: Record<string, unknown> = {}) =>
  PlaylistContentModel.fromJson({ id: 'c1', name_en: 'One', name_mm: 'အမည်', episode_number: 3, ...extra });

// Loaded before the cards render, so no icon updates itself once a test has ended.
beforeAll(() => Icon.loadFont());

describe('cards', () => {
  it('an episode card without a thumbnail shows the logo inside the card and no picture above it', () => {
    render(<EpisodeCard onTap={() => {}} name="အပိုင်းသစ်" episodeNumber={1} thumbnailUrl={null} />);
    expect(view.getByTestId('episode-logo')).toBeTruthy();
    expect(view.queryByTestId('image-placeholder')).toBeNull();
    expect(view.queryByTestId('image-picture')).toBeNull();
    // After a second render the queries look at the newest card only, so the first card's logo
    // can't be found here.
    render(<EpisodeCard onTap={() => {}} name="x" episodeNumber={1} thumbnailUrl="http://localhost:8080/t.jpg" />);
    expect(view.queryByTestId('episode-logo')).toBeNull();
  });

  it("a content card's name stays on one line ending in an ellipsis, at most 200 units wide", () => {
    const long = 'အမည်ရှည်'.repeat(20);
    render(<ContentPlaylistCard item={item({ name_mm: long })} />);
    const name = view.getByText(long);
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
    // The style is an array, so it is flattened and searched for the entry that sets maxWidth.
    expect([name.props.style].flat().find((s) => s?.maxWidth !== undefined)?.maxWidth).toBe(200);
  });

  it('a content card without "released_date" shows only the episode label on its second line', () => {
    render(<ContentPlaylistCard item={item()} />);
    expect(view.getByText('အပိုင်း(3)')).toBeTruthy();
    // The formatted date ends in its four-digit year; the label ends in a parenthesis, so this
    // pattern can match only a date.
    expect(view.queryByText(/\d{4}$/)).toBeNull();
    render(<ContentPlaylistCard item={item({ released_date: '2023-05-07' })} />);
    expect(view.getByText('Sun May 07 2023')).toBeTruthy();
  });

  it("a content card's tap sends the content's detail request as it opens the screen, which then takes that answer", async () => {
    await openStore();
    const sent = installFakeFetch(() => ({ json: { status: 200, data: { name_mm: 'အမည်' } } }));
    const pushed = jest.spyOn(navigation, 'push').mockImplementation(() => {});
    // The space in the id tells the two uses apart: the request path carries it encoded as c%201,
    // the route carries it as it is.
    render(<ContentPlaylistCard item={item({ id: 'c 1' })} />);
    fireEvent.press(view.getByRole('button'));
    // Nothing is awaited after the press, so the request has to leave within the tap itself.
    expect(sent.map((r) => r.url)).toEqual(['http://localhost:8080/api/v1/contents/c%201/detail']);
    expect(pushed).toHaveBeenCalledWith(screen('ContentDetail', { id: 'c 1' }));
    expect((await new ApiService().getRequest('contents/c%201/detail')).body).toEqual({
      status: 200,
      data: { name_mm: 'အမည်' },
    });
    // Still one request after getRequest has answered: it took the early answer instead of asking
    // again.
    expect(sent).toHaveLength(1);
    pushed.mockRestore();
  });

  it('a search card without "id" opens ShowDetail with the empty id', () => {
    const pushed = jest.spyOn(navigation, 'push').mockImplementation(() => {});
    render(<CustomCard show={{ name_mm: 'ရှိုး', header_image_url: '' }} />);
    fireEvent.press(view.getByRole('button', { name: 'ရှိုး' }));
    expect(pushed).toHaveBeenCalledWith(screen('ShowDetail', { id: '' }));
    pushed.mockRestore();
  });
});
