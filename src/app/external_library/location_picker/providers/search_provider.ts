/** The search box's text and the text of the last search it started. */
export class SearchProvider {
  searchTerm = "";
  /** Set without notifying. */
  lastSearchText = "";
}
