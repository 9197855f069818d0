import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from './app/App';
import appConfig from './app.json';

// The web build mounts through Expo's registration; native registers under the configured name.
if (Platform.OS === 'web') {
  registerRootComponent(App);
} else {
  AppRegistry.registerComponent(appConfig.name, () => App);
}
