export interface RuntimeService {
  /** Closes the launch image drawn until the app is ready. */
  closeLaunchImage(): void
}
