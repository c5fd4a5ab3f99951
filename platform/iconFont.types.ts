/** The icon font's file, as a bundler asset (a module id Metro gives to expo-font). */
export type IconFontAsset = number;
