import type { HideInactiveScreens } from './inactiveScreens.types';

// On the phones react-native-screens detaches tab screens that are not shown by itself.
export const hideInactiveScreens: HideInactiveScreens = () => {};
