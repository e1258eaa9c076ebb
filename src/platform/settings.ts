// Every EXPO_PUBLIC_ setting the app reads, and only here. Expo inlines a setting into the bundle
// only where the code reads process.env.EXPO_PUBLIC_NAME as written, so each is a static read;
// getters read each when it is asked for, so a caller reads it at start or at render as it needs.
export const settings = {
  /** The trainer service, https://host:port; checked by the service layer. */
  get trainerServiceUrl(): string | undefined {
    return process.env.EXPO_PUBLIC_TRAINER_SERVICE_URL;
  },
  /** A JSON document { version, ios, android }; without one no update is offered. */
  get storeVersionUrl(): string | undefined {
    return process.env.EXPO_PUBLIC_STORE_VERSION_URL;
  },
  /** Where the reachability probe asks; by default the trainer service. */
  get reachabilityUrl(): string | undefined {
    return process.env.EXPO_PUBLIC_REACHABILITY_URL;
  },
  /** A release build keeps its console logs when this is '1'. */
  get keepLogs(): boolean {
    return process.env.EXPO_PUBLIC_KEEP_LOGS === '1';
  },
};
