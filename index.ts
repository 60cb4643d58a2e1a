// Expo's runtime first: on the web it is what fetches the bundles that a dynamic import() was split into.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';
import { registerServiceWorker } from '@/app/serviceWorker';
import { appIdentity } from '@/config/appIdentity';

AppRegistry.registerComponent(appIdentity.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appIdentity.name, {
    rootTag: document.getElementById('root'),
  });
  registerServiceWorker();
}
