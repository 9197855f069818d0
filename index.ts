// First: the sync engine and the sync code draw from `crypto.getRandomValues`, which Hermes lacks.
import '@/platform/randomSource';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from '@/app/App';

import appConfig from './app.json';

// Expo's own hosts (the generated native projects, the web page) start "main".
registerRootComponent(App);
// Hosts set up to start the configured app name run the same root.
AppRegistry.registerComponent(appConfig.name, () => App);
