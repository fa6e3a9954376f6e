// react-native-web writes a text's `lang` into the page (screen readers and line breaking follow it);
// React Native's own types do not list the prop, and Android ignores it.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    lang?: string;
  }
  interface TextInputProps {
    lang?: string;
  }
}
