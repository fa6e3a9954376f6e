/*
 * Checks the helpers that restart, stop and start the local service, using API requests alone with
 * no page. One bearer token, obtained before the first restart, is used for every version check.
 */
import { expect, restartServiceWith, serviceUrl, startServiceAgain, stopServiceForNow, test } from './support';

// Later journeys lean on these helpers; this checks that a restart keeps port, data and sessions.
test('the service restarts with other settings on the same port and data', async ({ request }) => {
  const url = serviceUrl();
  const grant = await (await request.post(`${url}/identity/token`, { data: { account_id: 'demo-viewer' } })).json();
  const login = await (
    await request.post(`${url}/api/v1/google/login`, { data: { google_access_token: grant.id_token } })
  ).json();
  const headers = { authorization: `Bearer ${login.data.access_token}` };
  // A function, so each call asks whichever process is running at that moment.
  const check = async () =>
    (
      await (
        await request.post(`${url}/api/v1/check-version`, {
          headers,
          data: { platform: 'android', current_version: '1.0.0' },
        })
      ).json()
    ).data;

  expect(await check()).toMatchObject({ new_version_released: false });
  try {
    await restartServiceWith({ ZORVANE_LATEST_VERSION: '9.0.0', ZORVANE_FORCE_UPDATE: 'true' });
    expect(serviceUrl()).toBe(url);
    expect(await check()).toMatchObject({ new_version_released: true, force_update: true });

    // The returned state carries the settings of the last start, so startServiceAgain brings
    // version 9.0.0 back without being given it.
    const state = await stopServiceForNow();
    await expect(request.get(`${url}/identity/accounts`)).rejects.toThrow();
    await startServiceAgain(state);
    expect(await check()).toMatchObject({ new_version_released: true, force_update: true });
  } finally {
    // Drops the extra settings even when a check above failed.
    await restartServiceWith();
  }
  expect(await check()).toMatchObject({ new_version_released: false });
});
