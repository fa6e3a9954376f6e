import type { ScreenTable } from './utils/navigator';
import { LoginView } from './pages/auth/views/login/login_view';
import { HomeView } from './pages/home/views/home_view';
import { SearchView } from './pages/search/views/search_view';

/** Every screen of this build, by name; the drawer and the navigator both read it. */
export const screens: ScreenTable = {
  LoginView,
  HomeView,
  SearchView,
};
