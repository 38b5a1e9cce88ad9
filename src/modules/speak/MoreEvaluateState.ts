import { LoadingPageState } from '../../common/pageState';
import { readRecord } from '../../common/serverExchange';
import type { Appraises } from '../../model/appraises';
import { EvaluateList } from '../../model/evaluateList';
import { FIRST_PAGE_NUMBER, hasNextPage, PAGE_SIZE } from '../../model/pagedData';
import type { AppServices } from '../../common/services';
import { redact } from '../../util/log';

/** Everything the review list's state calls outside itself. */
export type MoreEvaluateDeps = Pick<AppServices, 'getData' | 'showToast' | 'print'>;

export const APPRAISE_MORE_PATH = '/appraise/more';

export type MoreEvaluateBody = 'progress' | 'networkError' | 'empty' | 'list';

/** What the load-more footer tells. */
export type FooterStatus = 'idle' | 'loading' | 'loaded' | 'failed' | 'noMore';

export const FOOTER_TEXTS: Readonly<Record<FooterStatus, string>> = {
  idle: '更多',
  loading: '加载中...',
  loaded: '加载完成',
  failed: '加载失败',
  noMore: '没有更多数据了',
};

/** All reviews of one adviser or listener, a page at a time, appended as they arrive. */
export class MoreEvaluateState extends LoadingPageState {
  appraises: Appraises[] = [];
  /** The page that arrived last; a failed page leaves it, so the next pull asks again. */
  pageNumber = FIRST_PAGE_NUMBER;
  readonly pageSize = PAGE_SIZE;
  pageCount: number | undefined;
  footer: FooterStatus = 'idle';
  private pending = false;

  constructor(
    readonly robotId: number,
    private readonly deps: MoreEvaluateDeps,
  ) {
    super();
  }

  override initState(): void {
    void this.getList(FIRST_PAGE_NUMBER);
  }

  getbody(): MoreEvaluateBody {
    return this.viewOf(() => (this.appraises.length === 0 ? 'empty' : 'list'));
  }

  /** The footer's pull: the following page, unless one is on its way or none is left. */
  getNextPage(): void {
    this.deps.print(`=======getNextPage====${this.pageNumber}======${String(this.pageCount)}`);
    if (this.pending || !this.mounted) return;
    if (!hasNextPage(this.pageNumber, this.pageCount)) {
      this.setState(() => {
        this.footer = 'noMore';
      });
      return;
    }
    this.setState(() => {
      this.footer = 'loading';
    });
    void this.getList(this.pageNumber + 1);
  }

  private async getList(pageNumber: number): Promise<void> {
    const { print } = this.deps;
    this.pending = true;
    const query = { robotId: this.robotId, pageNumber, pageSize: this.pageSize };
    const envelope = await this.load(() => this.deps.getData(APPRAISE_MORE_PATH, query), this.deps);
    this.pending = false;
    if (envelope === undefined) return this.pageFailed();
    const data =
      envelope.data === undefined
        ? new EvaluateList()
        : readRecord(envelope.data, EvaluateList.fromJson, print);
    if (data === undefined) {
      this.failLoad();
      return this.pageFailed();
    }
    this.response = envelope;
    print(`============${redact(envelope.data)}====`);
    this.setState(() => {
      this.pageNumber = pageNumber;
      this.pageCount = data.pageCount;
      this.appraises = [...this.appraises, ...(data.iData ?? [])];
      this.footer = 'loaded';
    });
  }

  /** A pulled page that did not come tells so in the footer; the first load shows its own view. */
  private pageFailed(): void {
    if (this.footer !== 'loading') return;
    this.setState(() => {
      this.footer = 'failed';
    });
  }
}
