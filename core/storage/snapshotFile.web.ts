// Large snapshots in the browser: expo-file-system has no usable folder there, and localStorage
// reads back any value it took, so a snapshot is one entry of the key-value store like the others.
export { keyValueStore as snapshotStore } from './keyValueStore';
