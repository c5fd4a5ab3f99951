// On the phones react-native-screens detaches tab screens that are not shown by itself.
export function hideInactiveScreens(): void {}
