/** Analytics and crash reporting; the reporting operations arrive with the analytics backend. */
export class FirebaseService {
  async init(): Promise<FirebaseService> {
    return this;
  }
}
