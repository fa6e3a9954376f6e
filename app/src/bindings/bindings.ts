import { ApiController } from '../controllers/api_controller';
import { AuthController } from '../pages/auth/controllers/auth_controller';
import { HomeController } from '../pages/home/controllers/home_controller';
import { ApiService } from '../services/api_service';
import { registry, serviceLocator } from '../utils/registry';
import { DrawerLogout } from '../widgets/drawer/drawer_logout';

/**
 * Lazy registrations of the controllers the first screen's parts share, made when the root is
 * created. The other screens make their own controllers with their code (useRegisterOrReuse).
 */
export class IntialBindings {
  dependencies(): void {
    registry.registerLazily(ApiController, () => new ApiController());
    registry.registerLazily(ApiService, () => new ApiService());
    registry.registerLazily(AuthController, () => new AuthController());
    registry.registerLazily(HomeController, () => new HomeController());
    // What the common elements ask of the screens' parts, under the elements' own types (the live
    // player's data saver and sleep timer are registered by the screens that show it).
    serviceLocator.registerSingle(DrawerLogout, new DrawerLogout(() => new AuthController()));
  }
}
