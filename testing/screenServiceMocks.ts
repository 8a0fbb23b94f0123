// Imported first, for its effect: what the screen tests that drive the real API client and
// collection store share below the screen — the example build's configuration, the in-memory
// secure store and the notification modules. Each test mocks the router and sign-in it needs.
import { applyExampleBuild } from './authTestKit';

jest.mock('../core/storage/secureStore', () => jest.requireActual('./authTestKit').memorySecureStore());
jest.mock('expo-notifications', () => jest.requireActual('./collectionTestKit').fakeNotifications());
jest.mock('expo-device', () => jest.requireActual('./collectionTestKit').fakeDevice());

applyExampleBuild();
