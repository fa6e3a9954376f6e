import avatarAsset from '../../assets/images/avatar.png';
import { useAppTheme } from '../utils/theme';
import { CustomImage } from './custom_image';

/**
 * The viewer's round picture, or our avatar drawing for an account without one. Decorative: the
 * viewer's name stands beside it. `testID` names which is shown: "<testID>-picture" or "<testID>-asset".
 */
export function UserAvatar({ url, size, testID }: { url: string; size: number; testID: string }) {
  const { pictureBackground } = useAppTheme().colors;
  const box = [{ backgroundColor: pictureBackground, width: size, height: size, borderRadius: size / 2 }];
  return url !== '' ? (
    <CustomImage url={url} name={null} style={box} testID={`${testID}-picture`} />
  ) : (
    <CustomImage asset={avatarAsset} name={null} style={box} testID={`${testID}-asset`} />
  );
}
