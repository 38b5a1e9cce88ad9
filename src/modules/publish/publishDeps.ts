/** Everything the topic form's state calls outside itself. */
export interface PublishDeps {
  showToast(text: string): void;
}
