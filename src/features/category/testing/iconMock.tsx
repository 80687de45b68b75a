import { View } from 'react-native';

/** Stand-in for an icon set: the font loads asynchronously, this draws at once. */
export default function Icon({ name }: { name: string }) {
  return <View testID={`icon-${name}`} />;
}
