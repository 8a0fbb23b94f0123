// Imported first, for its effect: mocks the native modules below the app's service tree (sign-in
// session, collection store, push) for every module the test file imports after it: an empty build
// configuration (startShopForApp puts the shop's in force), the in-memory secure store, Node's
// crypto, a browser that is never opened, the router and the notification modules.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('../core/storage/secureStore', () => jest.requireActual('./authTestKit').memorySecureStore());
jest.mock('expo-crypto', () => jest.requireActual('./authTestKit').nodeCryptoModule);
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-notifications', () => jest.requireActual('./collectionTestKit').fakeNotifications());
jest.mock('expo-device', () => jest.requireActual('./collectionTestKit').fakeDevice());

export {};
