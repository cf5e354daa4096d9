/** The store-review prompt's counters, until the prompt is built: purchases count for nothing. */
export const AppRatingUtility = {
  planOrPackageBought: (): Promise<void> => Promise.resolve(),
};
