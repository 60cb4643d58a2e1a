// A blank app on the same SDK: the floor that any screen's code adds to.
import { AppRegistry, Text, View } from 'react-native';

function Blank() {
  return (
    <View>
      <Text>Blank</Text>
    </View>
  );
}

AppRegistry.registerComponent('Blank', () => Blank);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
