import { FakeDeviceBack } from '../device_back/fake';
import type { EscapeKey } from './types';

/** Escape is pressed the way the fake back action is: the newest handler first; true when one handled it. */
export class FakeEscapeKey extends FakeDeviceBack implements EscapeKey {}
