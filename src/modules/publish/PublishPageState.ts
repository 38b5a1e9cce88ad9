import { PageState } from '../../common/pageState';
import type { AppServices } from '../../common/services';

/** Everything the topic form's state calls outside itself. */
export type PublishDeps = Pick<AppServices, 'showToast'>;

export const EMPTY_CONTENT_TEXT = '请输入发表内容';
/** Every tile's entry; the last tile is the add tile, the others placeholder pictures. */
export const TILE = '1';

/** The topic form: local only, nothing is stored or sent. */
export class PublishPageState extends PageState {
  content = '';
  images: string[] = [];

  private readonly deps: PublishDeps;

  constructor(deps: PublishDeps) {
    super();
    this.deps = deps;
  }

  override initState(): void {
    // The view is drawn before its set-up runs: the first tile needs a redraw.
    this.setState(() => {
      this.images = [...this.images, TILE];
    });
  }

  setContent(text: string): void {
    this.setState(() => {
      this.content = text;
    });
  }

  isAddTile(index: number): boolean {
    return index === this.images.length - 1;
  }

  /** The add tile adds a placeholder before itself; any other tile does nothing. */
  tapTile(index: number): void {
    if (!this.isAddTile(index)) return;
    this.setState(() => {
      this.images = [...this.images, TILE];
    });
  }

  /** "发表": a blank text is refused; any other is kept on the page and nothing is sent. */
  publish(): void {
    if (this.content.trim() === '') this.deps.showToast(EMPTY_CONTENT_TEXT);
  }
}
