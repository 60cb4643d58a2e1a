import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#000000' }}>
      <Text style={{ color: '#FFFFFF' }}>Orvani</Text>
    </View>
  );
}
