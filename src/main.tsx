import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Root() {
  return (
    <View>
      <Text>hello</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(Root);
}
