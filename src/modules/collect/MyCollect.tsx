import type { PageProps } from '../../common/pageTypes';
import { useBackHandler } from '../../common/useBackHandler';
import { usePageState } from '../../common/usePageState';
import { ManageToggle, SitePageFrame } from '../site/SitePageFrame';
import { defaultCollectDeps } from './collectDefaults';
import type { CollectDeps } from './collectDeps';
import { MyCollectState } from './MyCollectState';

/** The favourites page: the content site's favourites over the home page. */
export function MyCollect({ close }: PageProps<'MyCollect'>) {
  return <MyCollectView deps={defaultCollectDeps(close)} />;
}

/** The favourites page with the services it is given; only the first deps given are used. */
export function MyCollectView({ deps }: { deps: CollectDeps }) {
  const state = usePageState(() => new MyCollectState(deps));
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
