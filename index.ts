// The bundle's entry: the start-up begins before the router is loaded. The bundler's runtime and
// Expo's globals (among them the loader of the code split off the first bundle) come first.
import '@expo/metro-runtime';
import 'expo';

import { launch } from './src/main';

// eslint-disable-next-line @typescript-eslint/no-require-imports
launch(() => require('expo-router/entry'));
