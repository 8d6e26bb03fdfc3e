/** Analytics start-up; the engine's events are added beside it. */
export class FirebaseAnalyticsEngine {
  static async init(): Promise<void> {
    // Nothing is configured in the demo: the recording transport needs no start.
  }
}
