// Defaults of the three build settings: the local rider service and an all-zero OneSignal id,
// which starts no push service. A deployment sets the EXPO_PUBLIC_* variables instead.
export const DEFAULT_SETTINGS = {
  riderApiUrl: 'http://localhost:4000/rider-api/',
  photoBaseUrl: 'http://localhost:4000/public/upload/rider/',
  oneSignalAppId: '00000000-0000-0000-0000-000000000000',
} as const;
