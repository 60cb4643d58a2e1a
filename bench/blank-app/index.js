// A blank app on the same SDK, as the SDK's blank template starts: the floor that any screen's code adds to.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
