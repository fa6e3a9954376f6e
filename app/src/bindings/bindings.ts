import { ApiController } from '../controllers/api_controller';
import { AuthController } from '../pages/auth/controllers/auth_controller';
import { ContentController } from '../pages/contents/controllers/content_controller';
import { DataSaverController } from '../pages/data_saver/controllers/data_saver_controller';
import { HomeController } from '../pages/home/controllers/home_controller';
import { LiveController } from '../pages/live/controllers/live_controller';
import { ScanController } from '../pages/scan/controllers/scan_controller';
import { ZVSearchController } from '../pages/search/controllers/zv_search_controller';
import { ApiService } from '../services/api_service';
import { registry, serviceLocator } from '../utils/registry';
import { DrawerLogout } from '../widgets/drawer/drawer_logout';
import { LiveDataSaver } from '../widgets/player/live_data_saver';

/** Lazy registrations of the controllers, made when the root is created. */
export class IntialBindings {
  dependencies(): void {
    registry.registerLazily(ApiController, () => new ApiController());
    registry.registerLazily(ApiService, () => new ApiService());
    registry.registerLazily(AuthController, () => new AuthController());
    registry.registerLazily(HomeController, () => new HomeController());
    registry.registerLazily(ZVSearchController, () => new ZVSearchController());
    registry.registerLazily(LiveController, () => new LiveController());
    registry.registerLazily(ScanController, () => new ScanController());
    registry.registerLazily(ContentController, () => new ContentController());
    // What the common elements ask of the screens' parts, under the elements' own types.
    serviceLocator.registerSingle(DrawerLogout, new DrawerLogout(() => new AuthController()));
    serviceLocator.registerLazily(LiveDataSaver, DataSaverController.shared);
  }
}
