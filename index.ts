import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';
import { appIdentity } from '@/config/appIdentity';

AppRegistry.registerComponent(appIdentity.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appIdentity.name, {
    rootTag: document.getElementById('root'),
  });
}
