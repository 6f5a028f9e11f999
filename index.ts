// The bundle's entry: the start-up begins before the router is loaded. The bundler's runtime and
// Expo's globals (among them the loader of the code split off the first bundle) come first.
import '@expo/metro-runtime';
import 'expo';
import { Platform } from 'react-native';

import { launch } from './src/main';

/* eslint-disable @typescript-eslint/no-require-imports */
launch(() => {
  if (Platform.OS !== 'web' || __DEV__) {
    require('expo-router/entry');
    return;
  }
  // The router's entry renders the root as a transition, which React draws in slices with the
  // browser's turns in between; in one piece the first screen is on the page sooner.
  const { App } = require('expo-router/build/qualified-entry');
  require('expo').registerRootComponent(App);
});
