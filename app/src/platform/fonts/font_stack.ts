export const BURMESE_FAMILY = 'Noto Sans Myanmar';

// react-native-web's own stack for "System", with the Burmese face before the generic family: a browser
// tries the families in order for every character, so Latin text keeps the system's face.
export const TEXT_FONT_STACK = `-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "${BURMESE_FAMILY}", sans-serif`;
