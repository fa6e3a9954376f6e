import { serviceLocator } from '../../utils/registry';

/** What the drawer's Logout entry runs: the confirmation, then the end of the session. */
export interface Logout {
  logout(): Promise<void>;
}

/**
 * Makes the account's controller for the Logout entry (the drawer registers or reuses it with its
 * screen). The account part registers this maker (bindings), so the drawer imports no screen.
 */
export class DrawerLogout {
  constructor(readonly makeController: () => Logout) {}
}

export function makeLogoutController(): Logout {
  return serviceLocator.lookUp(DrawerLogout).makeController();
}
