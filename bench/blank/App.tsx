import { Text } from 'react-native';

// The smallest app of the same SDK: the baseline the first screen's size is measured against.
export default function App() {
  return <Text>Blank</Text>;
}
