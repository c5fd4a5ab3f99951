// The calls the app makes into the OneSignal push client; none of them reports back.
export interface PushClient {
  setVerboseLogging(): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): void;
  /** Registers a listener for notification taps; returns the function that removes it. */
  addClickListener(listener: (event: unknown) => void): () => void;
  login(externalId: string): void;
  addTag(key: string, value: string): void;
}
