// The package's fetch module, served by the same mock as its index.
import ReactNativeBlobUtil from '../react-native-blob-util';

export const config = ReactNativeBlobUtil.config;
