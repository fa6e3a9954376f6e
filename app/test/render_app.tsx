import { act, render, type RenderResult } from '@testing-library/react-native';

import { IntialBindings } from '../src/bindings/bindings';
import { MyApp } from '../src/my_app';
import { registerLiveDataSaver } from '../src/pages/data_saver/controllers/data_saver_controller';
import { replaceFacilities, type Facilities } from '../src/platform/facilities';
import { FakeSecureStore } from '../src/platform/secure_store/fake';
import { CacheManager } from '../src/utils/cache_manager';
import type { JsonObject } from '../src/utils/json';
import { navigation } from '../src/utils/navigation';
import { resetNetworkState } from '../src/services/network_state';
import { forgetPendingAnswers } from '../src/utils/store/saved_answers';
import { serviceLocator, registry } from '../src/utils/registry';

/** Forgets everything a previous test left in the process-wide registries. */
export function resetApp(): void {
  registry.reset();
  serviceLocator.reset();
  navigation.reset();
  resetNetworkState();
  forgetPendingAnswers();
}

/**
 * The registrations the root makes, and the data saver that the live player's screen registers, for
 * an element shown without them.
 */
export function bindApp(): void {
  new IntialBindings().dependencies();
  registerLiveDataSaver();
}

/** Opens the store on a fake document holding `stored`, as start-up would. */
export async function openStore(stored: JsonObject = {}): Promise<FakeSecureStore> {
  const documents = new FakeSecureStore({ main: JSON.stringify(stored) });
  await CacheManager.open(documents);
  return documents;
}

/** The whole app, as after start-up, on a store holding `stored`, with `facilities` swapped in. */
export async function renderApp(
  stored: JsonObject = {},
  options: { facilities?: Partial<Facilities> } = {},
): Promise<RenderResult & { documents: FakeSecureStore }> {
  resetApp();
  if (options.facilities) replaceFacilities(options.facilities);
  const documents = await openStore(stored);
  const view = render(<MyApp />);
  await act(async () => {});
  return Object.assign(view, { documents });
}
