/*
 * Draws the favourites page by handing MyCollectState to the shared site frame. The state decides
 * what Back does and whether the manage toggle shows; statePage builds it from the app's services
 * plus the page's own close.
 */
import type { PageProps } from '../../common/pageTypes';
import { statePage } from '../../common/statePage';
import { useBackHandler } from '../../common/useBackHandler';
import { withSiteCollaborators } from '../site/siteCollaborators';
import { ManageToggle, SitePageFrame } from '../site/SitePageFrame';
import { MyCollectState } from './MyCollectState';

type ViewProps = PageProps<'MyCollect'> & { state: MyCollectState };

/** The favourites page: the content site's favourites over the home page. */
export function MyCollectView({ state }: ViewProps) {
  // The Back key needs an answer, true when the page consumed it, whereas the bar's arrow goes
  // through tapBack, which closes the page itself.
  useBackHandler(() => state.onWillPop());
  return (
    <SitePageFrame
      state={state}
      showBack
      onBack={() => state.tapBack()}
      action={state.showManage ? <ManageToggle state={state} /> : null}
      spinnerTestID="collect-spinner"
    />
  );
}

export const MyCollect = statePage(
  (services, { close }: PageProps<'MyCollect'>) =>
    new MyCollectState({ ...withSiteCollaborators(services), close: () => close() }),
  MyCollectView,
);
