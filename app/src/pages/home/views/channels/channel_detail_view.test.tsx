/*
 * Drives the channel screen inside the started app against a fake backend. A test maps URL parts
 * to answers, opens a channel by navigation, and checks the selected chips, the show cards and the
 * requests sent. Opening a channel takes two loads in a row, the categories and then a category's
 * shows, so both have to settle before the result is read. Controller state outlives a popped
 * screen, which the tests that open ch1 and then ch2 rely on.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { backend, failed, ok } from '../../../../../test/fake_backend';
import { channelRecord as channel, showRecord } from '../../../../../test/records';
import { settle, startOnHome } from '../../../../../test/screen';

// Time moves only when a test advances it, so the loading state can be seen before an answer
// arrives.
jest.useFakeTimers();

/** The category load and the shows load it starts, each held. */
const settleBoth = async () => {
  // The shows request goes out only after the categories are answered; a single settle would stop
  // while the shows are still loading.
  await settle();
  await settle();
};
const selected = () => view.queryAllByRole('tab', { selected: true }).map((b) => b.props.accessibilityLabel);
/**
 * Finds the cards by the word their labels start with, so it depends on showRecord naming its
 * shows that way; other buttons, such as the back button, are left out.
 */
const showCards = () => view.queryAllByRole('button', { name: /^ရှိုး/ }).map((b) => b.props.accessibilityLabel);

/**
 * Passes the whole record as a parameter, as the home strip does, so the screen does not need the
 * channel list.
 */
async function openChannel(record: Record<string, unknown>) {
  await act(async () => navigation.push(screen('ChannelDetailView', { id: String(record.id), channel: record })));
}

/** Opens channel ch1, leaves it, then opens ch2, each load answered. */
async function openCh1ThenCh2() {
  // The test has to set up its backend before calling this, since the requests start here.
  await startOnHome();
  await openChannel(channel('ch1'));
  await settleBoth();
  await act(async () => navigation.pop());
  await openChannel(channel('ch2'));
  await settleBoth();
}

describe('ChannelDetailView', () => {
  it('selects the first category and lists its shows; another chip loads its own', async () => {
    const sent = backend({
      'categories?channel_id=ch1': ok([
        { id: 'k1', name_mm: 'ဇာတ်လမ်း' },
        { id: 'k2', name_mm: 'ဟာသ' },
      ]),
      'categories-channel/k1/ch1/shows': ok([showRecord('s1'), showRecord('s2')]),
      'categories-channel/k2/ch1/shows': ok([]),
    });
    await startOnHome();
    await openChannel(channel('ch1'));
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settleBoth();
    expect(view.getByText('ဖော်ပြချက် ch1')).toBeTruthy();
    expect(selected()).toEqual(['ဇာတ်လမ်း']);
    expect(showCards()).toEqual(['ရှိုး s1', 'ရှိုး s2']);

    // The categories are already there, so a press starts one load and one settle is enough.
    await act(async () => fireEvent.press(view.getByRole('tab', { name: 'ဟာသ' })));
    expect(selected()).toEqual(['ဟာသ']);
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(view.getByText('No Data')).toBeTruthy();

    // The pattern cuts each URL down to what follows "/v1/", and the list also fixes the order: k1
    // on opening, k2 on the press.
    expect(sent.filter((r) => r.url.endsWith('/shows')).map((r) => r.url.replace(/^.*\/v1\//, ''))).toEqual([
      'categories-channel/k1/ch1/shows',
      'categories-channel/k2/ch1/shows',
    ]);
  });

  it('highlights both categories of the same name; tapping the selected one loads again', async () => {
    const sent = backend({
      'categories?channel_id=ch1': ok([
        { id: 'k1', name_mm: 'ဇာတ်လမ်း' },
        { id: 'k2', name_mm: 'ဇာတ်လမ်း' },
        { id: 'k3', name_mm: 'ဟာသ' },
      ]),
    });
    await startOnHome();
    await openChannel(channel('ch1'));
    await settleBoth();
    expect(selected()).toEqual(['ဇာတ်လမ်း', 'ဇာတ်လမ်း']);
    // Presses the second chip of the name. Both stay lit, but the request carries the pressed
    // chip's own id, so k2 is asked for and not k1 again.
    await act(async () => fireEvent.press(view.getAllByRole('tab', { name: 'ဇာတ်လမ်း' })[1]));
    await settle();
    expect(selected()).toEqual(['ဇာတ်လမ်း', 'ဇာတ်လမ်း']);
    expect(sent.filter((r) => r.url.endsWith('/shows')).map((r) => r.url.replace(/^.*\/v1\//, ''))).toEqual([
      'categories-channel/k1/ch1/shows',
      'categories-channel/k2/ch1/shows',
    ]);
  });

  it('a channel without categories keeps the previous name and loads shows for the empty category id', async () => {
    const sent = backend({
      'categories?channel_id=ch1': ok([{ id: 'k1', name_mm: 'ဇာတ်လမ်း' }]),
      'categories-channel/k1/ch1/shows': ok([showRecord('s1')]),
      'categories?channel_id=ch2': ok([]),
      'categories-channel//ch2/shows': ok([showRecord('s9')]),
    });
    await openCh1ThenCh2();
    expect(view.queryAllByRole('tab', { name: 'ဇာတ်လမ်း' })).toEqual([]);
    expect(showCards()).toEqual(['ရှိုး s9']);
    // The empty category id leaves two slashes in a row in the path.
    expect(sent.at(-1)?.url).toMatch(/\/categories-channel\/\/ch2\/shows$/);
  });

  it('a failed category load loads no shows and keeps the shows of the channel opened last', async () => {
    const sent = backend({
      'categories?channel_id=ch1': ok([{ id: 'k1', name_mm: 'ဇာတ်လမ်း' }]),
      'categories-channel/k1/ch1/shows': ok([showRecord('s1')]),
      'categories?channel_id=ch2': failed,
    });
    await openCh1ThenCh2();
    expect(view.queryAllByRole('tab', { name: 'ဇာတ်လမ်း' })).toEqual([]);
    expect(showCards()).toEqual(['ရှိုး s1']);
    // The one shows request is ch1's; the failed category load of ch2 added none.
    expect(sent.filter((r) => r.url.endsWith('/shows'))).toHaveLength(1);
  });

  it('a show without a header picture has nothing to tap; a channel without description shows no link', async () => {
    backend({
      'categories?channel_id=ch1': ok([{ id: 'k1', name_mm: 'ဇာတ်လမ်း' }]),
      'categories-channel/k1/ch1/shows': ok([showRecord('s1', { header_image_url: null }), showRecord('s2')]),
    });
    await startOnHome();
    await openChannel(channel('ch1', { description_mm: null }));
    await settleBoth();
    // s1 has no header picture and so offers no button, which leaves s2 as the only card found.
    expect(showCards()).toEqual(['ရှိုး s2']);
    expect(view.queryByText('See more')).toBeNull();
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'ရှိုး s2' })));
    expect(navigation.ref.getCurrentRoute()).toMatchObject({ name: '/ShowDetail', params: { id: 's2' } });
  });
});
