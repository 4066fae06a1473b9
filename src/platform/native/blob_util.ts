// The two parts of react-native-blob-util the bindings use, each from its own module: the
// package's index also brings in its JSON stream parser, its fetch and XMLHttpRequest
// polyfills and its media store API, none of which the app calls, and they weigh more than
// the app's own code.
import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';

export const blobUtil = { config, fs };
