/** Push messaging until it is built: start-up and the provider wiring call it, and it does nothing. */
export const FCMManager = {
  async initCloudMessagingService(): Promise<void> {},
  init(): void {},
};
