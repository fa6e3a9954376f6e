import { Share } from 'react-native';

import type { Sharing } from './types';

// Android's sheet takes the link as the message; a dismissed sheet is not an error.
export const sharing: Sharing = {
  async shareUri(uri) {
    await Share.share({ message: uri });
    return 'sheet';
  },
};
