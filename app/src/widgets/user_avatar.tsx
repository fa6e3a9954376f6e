import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import avatarAsset from '../../assets/images/avatar.png';
import { palette } from '../utils/theme';

/**
 * The viewer's round picture, or our avatar drawing for an account without one.
 * `testID` names which is shown: "<testID>-picture" or "<testID>-asset".
 */
export function UserAvatar({ url, size, testID }: { url: string; size: number; testID: string }) {
  return (
    <Image
      source={url !== '' ? { uri: url } : avatarAsset}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      contentFit="cover"
      testID={`${testID}-${url !== '' ? 'picture' : 'asset'}`}
    />
  );
}

const styles = StyleSheet.create({
  avatar: { backgroundColor: palette.pictureBackground },
});
