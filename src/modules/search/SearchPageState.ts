import { PageState } from '../../common/pageState';
import type { AppServices } from '../../common/services';

/** Everything the search page's state calls outside itself. */
export type SearchDeps = Pick<AppServices, 'showToast'>;

export const EMPTY_SEARCH_TEXT = '请输入搜索内容';

/** The popular search words, in the order shown. */
export const HOT_WORDS: readonly string[] = [
  '不听话',
  '孩子不爱吃饭',
  '孩子总顶嘴',
  '孩子不写作业',
  '孩子故意拖延',
  '孩子不爱运动',
];

/** The search page: a field whose submit refuses a blank entry and sends nothing otherwise. */
export class SearchPageState extends PageState {
  /** The field's text. */
  text = '';
  /** The text as last typed; clearing the field leaves it. */
  keyword = '';
  readonly hotWords = HOT_WORDS;

  private readonly deps: SearchDeps;

  constructor(deps: SearchDeps) {
    super();
    this.deps = deps;
  }

  onChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      this.keyword = text;
    });
  }

  /** "取消": empties the field; the page stays. */
  cancel(): void {
    this.setState(() => {
      this.text = '';
    });
  }

  /** A submitted text: a blank one is refused; any other is taken, and nothing follows. */
  getNetData(text: string | undefined): void {
    if (!text || text.trim() === '') this.deps.showToast(EMPTY_SEARCH_TEXT);
  }
}
