/*
 * Tests the FAQ model and the FAQ and terms screens against a faked backend. Each screen test
 * installs its answers, starts the app signed in, opens a screen through navigation and then looks
 * at the drawn text and the number of requests sent. Timers are fake for the whole file, so a test
 * decides how far loading has come when it looks: `settle` lets it finish, while a bare push stops
 * before it starts.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import type { JsonObject } from '@/utils/json';
import { navigation } from '@/utils/navigation';
import { screen, type ScreenName } from '@/utils/routes';
import { FAQModel } from '../models/faq_model';
import { installAuthFakes, type AuthFakes } from '../../../../test/auth_fakes';
import { ok } from '../../../../test/fake_backend';
import type { Answer } from '../../../../test/fake_fetch';
import { settle, startSignedIn } from '../../../../test/screen';

jest.useFakeTimers();

/**
 * One id is text, one a number and one absent, the three forms the model accepts.
 */
const THREE_FAQS: JsonObject[] = [
  { id: '1', question: 'What is Zorvane?', answer: 'A streaming service.' },
  { id: 2, question: 'Do I need an account?', answer: 'Yes.' },
  { question: 'How do I link my TV?', answer: 'Scan the code.' },
];
const TERMS = '<h2>What we collect</h2><p>Your <strong>name</strong>.</p><ul><li>Signing in</li></ul>';

/**
 * Stays undefined during the model tests, which come first and install no fakes, so the teardown
 * has to allow for that.
 */
let fakes: AuthFakes | undefined;
afterEach(() => fakes?.restore());

/**
 * Compares the whole pathname, so a query string does not matter and a longer path is not counted.
 */
const requestsTo = (path: string) => fakes!.sent.filter((r) => new URL(r.url).pathname === '/api/v1/' + path).length;

async function start(answers: Record<string, () => Answer>) {
  // The fakes go in before the start, so that any request the start makes already meets them.
  fakes = installAuthFakes(answers);
  await startSignedIn();
}

async function open(name: ScreenName) {
  // The cast only satisfies the type of `screen`; the name passed in is the one used.
  await act(async () => navigation.push(screen(name as 'FAQView')));
  await settle(2);
}

/** Leaves through the drawer of the screen on top, so the screen below stays. */
async function viaDrawer(entry: string) {
  // Screens below stay mounted and have menu buttons of their own, so the last match is the one on
  // top. The same holds for the drawer rows.
  const menus = view.getAllByLabelText('Open menu');
  fireEvent.press(menus[menus.length - 1]);
  const rows = view.getAllByRole('button', { name: entry });
  fireEvent.press(rows[rows.length - 1]);
  await settle(2);
}

describe('FAQModel', () => {
  it('reads id (absent, text or number), question and answer and writes them back in that order', () => {
    expect(THREE_FAQS.map((j) => FAQModel.fromJson(j).toJson())).toEqual([
      { id: '1', question: 'What is Zorvane?', answer: 'A streaming service.' },
      { id: '2', question: 'Do I need an account?', answer: 'Yes.' },
      { id: null, question: 'How do I link my TV?', answer: 'Scan the code.' },
    ]);
    expect(Object.keys(FAQModel.fromJson(THREE_FAQS[0]).toJson())).toEqual(['id', 'question', 'answer']);
    // The answer is missing here, and it is a required field.
    expect(() => FAQModel.fromJson({ question: 'Q' })).toThrow();
  });
});

describe('FAQView', () => {
  it('three entries show three rows with dividers below the first two only', async () => {
    await start({ faqs: () => ok(THREE_FAQS) });
    await open('FAQView');
    for (const f of THREE_FAQS) {
      expect(view.getByText(String(f.question))).toBeTruthy();
      expect(view.getByText(String(f.answer))).toBeTruthy();
    }
    // Dividers stand between rows, so three rows have two.
    expect(view.getAllByTestId('faq-divider')).toHaveLength(2);
  });

  // Neither answer yields an entry, so the list is still empty once the request is over, and that
  // is what "No Data" stands for.
  it.each([
    { name: 'an empty list', answer: ok([]) },
    { name: 'no "data"', answer: { json: { status: 200, message: '' } } as Answer },
  ])('$name shows "No Data"', async ({ answer }) => {
    await start({ faqs: () => answer });
    await open('FAQView');
    expect(view.getByText('No Data')).toBeTruthy();
  });

  it('shows the loading indicator while the request runs', async () => {
    await start({ faqs: () => ok(THREE_FAQS) });
    await act(async () => navigation.push(screen('FAQView')));
    // Advances only 100 ms instead of settling, to catch the screen before the entries are drawn.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle(2);
    expect(view.queryByLabelText('Loading')).toBeNull();
  });

  it('opened again while the controller holds entries, it shows them without a request', async () => {
    await start({
      faqs: () => ok(THREE_FAQS),
      'terms-and-conditions': () => ok({ terms_and_conditions: TERMS }),
    });
    await open('FAQView');
    await viaDrawer('Privacy Policy');
    await viaDrawer('FAQ');
    expect(navigation.currentRouteName()).toBe('/FAQView');
    // More than one FAQ screen can be mounted by now, so `getByText`, which throws on several
    // matches, would not do.
    expect(view.getAllByText('What is Zorvane?').length).toBeGreaterThan(0);
    expect(requestsTo('faqs')).toBe(1);
  });

  it('a failed first fetch shows "No Data"; opening the screen again fetches again', async () => {
    // Counts the answers given: the first is a 500, each later one holds the entries.
    let calls = 0;
    await start({
      faqs: () =>
        ++calls === 1 ? { status: 500, json: { status: 500, errors: { message: 'Down' } } } : ok(THREE_FAQS),
    });
    await open('FAQView');
    expect(view.getByText('No Data')).toBeTruthy();
    await act(async () => navigation.pop()); // the snackbar
    await act(async () => navigation.pop()); // the screen
    // The failure left the list empty, so the screen's check for held entries lets a second
    // request through.
    await open('FAQView');
    expect(view.getByText('What is Zorvane?')).toBeTruthy();
    expect(calls).toBe(2);
  });
});

describe('PrivacyPolicyView', () => {
  it('renders the terms as formatted text, not as tags, and fetches them only while it has none', async () => {
    await start({
      faqs: () => ok(THREE_FAQS),
      'terms-and-conditions': () => ok({ terms_and_conditions: TERMS }),
    });
    await open('PrivacyPolicyView');
    expect(view.getByText('What we collect')).toBeTruthy();
    expect(view.getByText('Signing in')).toBeTruthy();
    // A tag drawn as plain text would match this pattern.
    expect(view.queryByText(/<h2>|<li>/)).toBeNull();

    await viaDrawer('FAQ');
    await viaDrawer('Privacy Policy');
    expect(requestsTo('terms-and-conditions')).toBe(1);
  });

  it('an empty terms text shows "No Data"', async () => {
    await start({ 'terms-and-conditions': () => ok({ terms_and_conditions: '' }) });
    await open('PrivacyPolicyView');
    expect(view.getByText('No Data')).toBeTruthy();
  });
});

// The FAQ and terms screens drew "No Data" in the frame before they asked for their answer.
describe.each<{ name: ScreenName; path: string; answer: () => Answer }>([
  { name: 'FAQView', path: 'faqs', answer: () => ok(THREE_FAQS) },
  { name: 'PrivacyPolicyView', path: 'terms-and-conditions', answer: () => ok({ terms_and_conditions: TERMS }) },
])('$name before it has asked', ({ name, path, answer }) => {
  it('shows its loading state, not "No Data"', async () => {
    await start({ [path]: answer });
    await act(async () => navigation.push(screen(name as 'FAQView')));
    // The push has been drawn but the load waits for the first frame to pass, so no request is out
    // yet. The loading indicator below therefore comes from the "not asked" state, not from a
    // running request.
    expect(requestsTo(path)).toBe(0);
    expect(view.queryByText('No Data')).toBeNull();
    expect(view.getByLabelText('Loading')).toBeTruthy();
    await settle(2);
    expect(requestsTo(path)).toBe(1);
    expect(view.queryByText('No Data')).toBeNull();
  });
});
