// Expo's runtime first: on the web it is what fetches the bundles that a dynamic import() was split into.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';
import { appIdentity } from '@/config/appIdentity';
import { registerServiceWorker } from '@/shell/serviceWorker';

AppRegistry.registerComponent(appIdentity.name, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(appIdentity.name, {
    rootTag: document.getElementById('root'),
  });
  registerServiceWorker();
}
