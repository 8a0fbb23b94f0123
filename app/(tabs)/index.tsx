/*
 * Opens the collection at /, since an index route takes its group's address.
 */
import { CollectionScreen } from '../../screens/collection/CollectionScreen';

export default CollectionScreen;
