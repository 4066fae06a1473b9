// The package's fs module, served by the same mock as its index.
import ReactNativeBlobUtil from '../react-native-blob-util';

export default ReactNativeBlobUtil.fs;
