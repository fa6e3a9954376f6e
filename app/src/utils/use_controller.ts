import { useState } from 'react';

import { useScreenOwner } from './navigation';
import { registry, type Type } from './registry';

/** Looks the controller up once, when the screen is made; one made now belongs to this screen. */
export function useController<T extends object>(type: Type<T>): T {
  const owner = useScreenOwner();
  return useState(() => registry.lookUp(type, owner))[0];
}

/** Register or reuse, once, when the screen is made. */
export function useRegisterOrReuse<T extends object>(make: () => T): T {
  const owner = useScreenOwner();
  return useState(() => registry.registerOrReuse(make(), owner))[0];
}
