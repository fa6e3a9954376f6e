/*
 * The tests open the search screen in the full app, change the field's text, and check both the
 * requests sent and what the screen shows. Most of them take answers from a table keyed by
 * keywords. The offline test uses an answer that changes midway, and the ordering test replaces
 * fetch itself so that it can decide which answer arrives first.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { FakeNetworkStatus } from '@/platform/network/fake';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { backend as installBackend, failed, ok } from '../../../../test/fake_backend';
import type { Answer } from '../../../../test/fake_fetch';
import { showRecord } from '../../../../test/records';
import { renderApp } from '../../../../test/render_app';
import { settle } from '../../../../test/screen';

jest.useFakeTimers();

const show = (id: string, name: string) => showRecord(id, { name_mm: name, header_image_url: null });

/** Search answers by keywords; anything else the app asks for is an empty list. */
const backend = (answers: Record<string, Answer>) =>
  installBackend({
    // searchParams decodes the value, so the table's keys are plain text, not the escaped form in
    // the URL.
    search: (req) => answers[new URL(req.url).searchParams.get('keywords') ?? ''] ?? ok({ shows: [], actors: [] }),
  });

/**
 * Gives the decoded keywords in the order the requests were sent; requests to other paths are left
 * out.
 */
const searches = (sent: { url: string }[]) =>
  sent
    .filter((r) => new URL(r.url).pathname.endsWith('/search'))
    .map((r) => new URL(r.url).searchParams.get('keywords'));

/**
 * The empty act lets promise callbacks that are already due run before the test goes on.
 */
async function openSearch() {
  await renderApp({ loginToken: 'abc' });
  act(() => navigation.push(screen('SearchView')));
  await act(async () => {});
}

/**
 * Each call gives the field's whole new text, not a key to append, so typing "ab" by keystroke
 * takes one call with "a" and one with "ab".
 */
async function type(text: string) {
  await act(async () => fireEvent.changeText(view.getByLabelText('Search'), text));
}

describe('SearchView', () => {
  it('with no network says "You are offline", and searches again when the network returns', async () => {
    // Read anew at each request, so changing it later affects the next search only.
    let reachable = false;
    const sent = installBackend({
      search: () => (reachable ? ok({ shows: [show('s1', 'ရှိုး တစ်')], actors: [] }) : 'network-error'),
    });
    const network = new FakeNetworkStatus(false);
    await renderApp({ loginToken: 'abc' }, { facilities: { network } });
    act(() => navigation.push(screen('SearchView')));
    await act(async () => {});
    await type('abc');
    await settle();
    expect(view.getByText('You are offline')).toBeTruthy();
    expect(view.queryByText('No Data')).toBeNull();

    // Must come before the network is reported back: that report starts the new search, which
    // would otherwise meet the same network error again.
    reachable = true;
    await act(async () => network.set(true));
    await settle();
    // The second "abc" was not typed. It comes from the text the controller kept when the first
    // search met no network.
    expect(searches(sent)).toEqual(['abc', 'abc']);
    expect(view.queryByText('You are offline')).toBeNull();
    expect(view.getByRole('button', { name: 'ရှိုး တစ်' })).toBeTruthy();
  });

  // The controller keeps a text as offline only if the request gave no result and met no network;
  // an error answer does not meet the second condition.
  it('an error answer is no offline: "No Data" as before', async () => {
    backend({ abc: failed });
    await openSearch();
    await type('abc');
    await settle();
    expect(view.queryByText('You are offline')).toBeNull();
    expect(view.getByText('No Data')).toBeTruthy();
  });

  it('opens with a focused, empty search field and "No Data"', async () => {
    backend({});
    await openSearch();
    expect(view.getByLabelText('Search').props.autoFocus).toBe(true);
    expect(view.getByText('No Data')).toBeTruthy();
  });

  it('searches on every keystroke and lists the shows of the answer in order', async () => {
    const sent = backend({ abc: ok({ shows: [show('s1', 'ရှိုး တစ်'), show('s2', 'ရှိုး နှစ်')], actors: [] }) });
    await openSearch();
    await type('a');
    await type('ab');
    await type('abc');
    // Checked before settle(), while the answers are still on their way.
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle();
    // One request per change, in typing order. "a" and "ab" have no entry in the table and get
    // empty lists; the two shows belong to "abc".
    expect(searches(sent)).toEqual(['a', 'ab', 'abc']);
    expect(view.getByText('Shows')).toBeTruthy();
    expect(view.getAllByRole('button', { name: /ရှိုး/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'ရှိုး တစ်',
      'ရှိုး နှစ်',
    ]);
  });

  it('sends spaces, "&" and "#" inside the one keywords value', async () => {
    const sent = backend({});
    await openSearch();
    await type('a b&c=d#e');
    await settle();
    expect(searches(sent)).toEqual(['a b&c=d#e']);
    // The search's own request: the version check may be sent after it.
    const search = sent.find((r) => new URL(r.url).pathname.endsWith('/search'));
    // The raw URL is checked as well as the decoded keywords. Unescaped, "&" would start another
    // parameter and "#" would begin the fragment, cutting the keywords to "a b".
    expect(search?.url).toContain('search?keywords=a%20b%26c%3Dd%23e');
  });

  it('searches a Zawgyi text by its Unicode form, one request per keystroke', async () => {
    const sent = backend({ ရွှေမြစ်: ok({ shows: [show('s1', 'ရွှေမြစ်')], actors: [] }) });
    await openSearch();
    // "ရွှေ" and then "ရွှေမြစ်" as a Zawgyi keyboard stores them.
    await type('\u1031\u1090\u108A');
    await type('\u1031\u1090\u108A\u103B\u1019\u1005\u1039');
    await settle();
    // Both texts wait for the converter before they go out, and still there is one request for
    // each, in the order typed.
    expect(searches(sent)).toEqual(['ရွှေ', 'ရွှေမြစ်']);
    expect(view.getByRole('button', { name: 'ရွှေမြစ်' })).toBeTruthy();
  });

  // An answer with actors is not an empty one, so "No Data" stays away, although the actors
  // themselves are not listed.
  it('shows an empty body, not "No Data", for an answer of actors only', async () => {
    backend({ x: ok({ shows: [], actors: [{ id: 'a1', name_mm: 'သရုပ်ဆောင်' }] }) });
    await openSearch();
    await type('x');
    await settle();
    expect(view.queryByText('No Data')).toBeNull();
    expect(view.queryByText('Shows')).toBeNull();
    expect(view.queryByText('သရုပ်ဆောင်')).toBeNull();
  });

  // A search without usable data returns before the stored result is replaced, so the cards of
  // "ok" outlive both failures.
  it('keeps the earlier cards when a later search fails', async () => {
    backend({
      ok: ok({ shows: [show('s1', 'ရှိုး တစ်')], actors: [] }),
      bad: failed,
      gone: 'network-error',
    });
    await openSearch();
    await type('ok');
    await settle();
    await type('bad');
    await settle();
    await type('gone');
    await settle();
    expect(view.getByRole('button', { name: 'ရှိုး တစ်' })).toBeTruthy();
    // With no network at all the viewer is told so above them.
    expect(view.getByText('You are offline')).toBeTruthy();
  });
});

describe('ZVSearchController ordering', () => {
  it('applies the answer that arrives last, even when it belongs to an older text', async () => {
    // Answers are released by hand, newest first.
    const pending = new Map<string, (answer: unknown) => void>();
    await openSearch();
    // Replaced only once the screen is open, so that requests made while the app starts are not
    // held back by hand.
    global.fetch = jest.fn(
      (input: RequestInfo | URL) =>
        new Promise<Response>((resolve) => {
          const keywords = new URL(String(input)).searchParams.get('keywords') ?? '';
          // The request's resolver is stored under its keywords, and the request stays open until
          // the test calls it with an answer.
          pending.set(keywords, (json) =>
            resolve({
              status: 200,
              headers: { get: () => 'application/json' },
              text: async () => JSON.stringify(json),
            } as unknown as Response),
          );
        }),
    ) as typeof fetch;
    await type('a');
    await type('ab');
    // "ab" is answered first and "a" second, the reverse of typing. Each answer with data replaces
    // the stored result on arrival, without a look at which text it was for, so the show of "a" is
    // what remains.
    await act(async () => pending.get('ab')?.({ status: 200, data: { shows: [show('new', 'နောက်')], actors: [] } }));
    await act(async () => pending.get('a')?.({ status: 200, data: { shows: [show('old', 'အဟောင်း')], actors: [] } }));
    await settle();
    expect(view.getByRole('button', { name: 'အဟောင်း' })).toBeTruthy();
    expect(view.queryByRole('button', { name: 'နောက်' })).toBeNull();
  });
});
