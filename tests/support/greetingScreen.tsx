// A screen module for the lazy-screen tests, loaded by path the way a route loads its screen.
import { Text } from 'react-native';

export function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}
