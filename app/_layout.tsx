import { RootLayout } from '../screens/root/RootLayout';

// An address opened with no history of its own (a web address, a push link, a velmora:// link) still
// gets the tabs beneath its screen: the header's back button, the Android back button and a screen's
// own `router.back()` then all lead to the tabs instead of nowhere.
export const unstable_settings = { anchor: '(tabs)' };

export default RootLayout;
