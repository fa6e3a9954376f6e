// Not part of the app: scripts/lint_floors.test.ts lints it as src/utils/lint_fixture.ts and as a test there.
import { facilities } from '../platform/facilities';
import { FakeSharing } from '../platform/share/fake';

export const needed = [facilities, FakeSharing];
