/*
 * Turns the program's actions into named analytics events and forwards them, with the user id and
 * error reports, to a single backend. `init` has to complete first: it starts the backend, enables
 * collection, builds the navigation observer, installs the error route and only then fills
 * `_analytics`. The report methods differ just in event name and parameters and share `log`, which
 * rejects until that field is set. `nonFatal` is the exception and quietly does nothing before
 * then.
 */
import { routeFrameworkErrors } from '../diagnostics/crash_reporting';
import { NavigationObserver } from '../diagnostics/navigation_observer';
import type { AnalyticsBackend, AnalyticsParameters } from '../platform/analytics/analytics_backend';
import { createAnalyticsBackend } from '../platform/analytics/create_analytics_backend';
import { DefaultFirebaseOptions } from './default_firebase_options';

export class FirebaseServiceNotInitializedError extends Error {
  constructor() {
    super('FirebaseService is used before init() has completed');
    this.name = 'FirebaseServiceNotInitializedError';
  }
}

/**
 * The program's one gateway to analytics and crash reporting. The backend defaults to the platform's:
 * Firebase on Android and iOS, the local recorder on the web build.
 */
export class FirebaseService {
  /**
   * Doubles as the initialised flag: it is assigned in the last step of `init`, so it stays
   * undefined if an earlier step fails.
   */
  private _analytics: AnalyticsBackend | undefined;
  private _observer: NavigationObserver | undefined;

  /**
   * The default applies only when no backend is passed. The options go in as a function because
   * reading them can throw on an unsupported platform or for a missing setting.
   */
  constructor(
    private readonly backend: AnalyticsBackend = createAnalyticsBackend(() => DefaultFirebaseOptions.currentPlatform),
  ) {}

  /**
   * The order matters: a rejection from either awaited call ends the method before the observer,
   * the error route or `_analytics` is set, leaving the service as uninitialised as before.
   * Resolving to `this` allows construction and initialisation in one expression.
   */
  async init(): Promise<FirebaseService> {
    await this.backend.initialize();
    const analytics = this.backend;
    await analytics.setAnalyticsCollectionEnabled(true);
    this._observer = new NavigationObserver((screenName) => analytics.logScreenView(screenName));
    routeFrameworkErrors((record) => analytics.recordFrameworkError(record));
    this._analytics = analytics;
    return this;
  }

  get observer(): NavigationObserver {
    if (!this._observer) throw new FirebaseServiceNotInitializedError();
    return this._observer;
  }

  /**
   * The backend takes text, so 1207 becomes '1207'.
   */
  async setUserId(id: number): Promise<void> {
    await this.analytics().setUserId(String(id));
  }

  nonFatal(error: unknown, stack?: string): void {
    try {
      this._analytics?.recordNonFatal(error, stack);
    } catch {
      // Reporting a failure must never become one.
    }
  }

  reportNewUserCreated(userId: number): Promise<void> {
    return this.log('annonymous_user_created', { user_id: userId });
  }

  reportUserLoginWIthStaticKey(userId: string): Promise<void> {
    return this.log('annonymous_user_login_static_key', { user_id: userId });
  }

  reportUserTokenRefresh(userId: string): Promise<void> {
    return this.log('annonymous_user_token_refresh', { user_id: userId });
  }

  reportImageColorSelected(index: number, colorHex: string): Promise<void> {
    return this.log('image_color_selected', { index, color_hex: colorHex });
  }

  reportFindSimilarByColor(colorHex: string): Promise<void> {
    return this.log('find_similar_by_color', { color_hex: colorHex });
  }

  reportSavedColorRemoved(colorHex: string): Promise<void> {
    return this.log('saved_color_removed', { color_hex: colorHex });
  }

  reportClickUndertonePallete(): Promise<void> {
    return this.log('tap_underston_palette', {});
  }

  reportFindSimilarBySearch(productId: number): Promise<void> {
    return this.log('search_product_selected', { product_id: productId });
  }

  reportFindSimilarByProduct(productId: number): Promise<void> {
    return this.log('find_similar_by_product', { product_id: productId });
  }

  reportFindResellerSelected(productId: number): Promise<void> {
    return this.log('find_reseller_selected', { product_id: productId });
  }

  reportAddFavourite(productId: number): Promise<void> {
    return this.log('add_favourite', { product_id: productId });
  }

  reportRemoveFavourite(productId: number): Promise<void> {
    return this.log('remove_favourite', { product_id: productId });
  }

  reportClickOwnFavourite(productId: number): Promise<void> {
    return this.log('tap_own_favourite', { product_id: productId });
  }

  reportClickTopFavourite(productId: number): Promise<void> {
    return this.log('tap_top_favourite', { product_id: productId });
  }

  reportResellerSelected(reseller: string): Promise<void> {
    return this.log('reseller_selected', { reseller });
  }

  reportUndertoneNextSeason(season: string): Promise<void> {
    return this.log('tap_undertone_season', { season });
  }

  /**
   * Sends the key with an explicit null, which the tests distinguish from leaving it out.
   */
  reportUndertoneNextTone(): Promise<void> {
    return this.log('tap_undertone_tone', { tone: null });
  }

  /**
   * Being async, it turns the error for a missing `init` into a rejection, so callers of the
   * report methods meet one kind of failure. Awaiting `logEvent` ties the report's outcome to the
   * backend's.
   */
  private async log(name: string, parameters: AnalyticsParameters): Promise<void> {
    await this.analytics().logEvent(name, parameters);
  }

  private analytics(): AnalyticsBackend {
    if (!this._analytics) throw new FirebaseServiceNotInitializedError();
    return this._analytics;
  }
}
