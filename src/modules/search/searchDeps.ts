/** Everything the search page's state calls outside itself. */
export interface SearchDeps {
  showToast(text: string): void;
}
