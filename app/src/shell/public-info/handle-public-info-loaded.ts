import { AppRouter } from '@/core/router';
import type { AppStorageService, CommonCubit, PublicInfoModel, SystemMessageModel, UpdateModel } from '@/common';
import { loadNoticeDecision } from './notice-policy';
import { getPackageBuildNumber } from '@/core/platform/get-package-build-number';
import { canLaunchUrl } from '@/core/platform/link-opener';
import { onUrlTap } from '@/core/ui/feedback/on-url-tap';
import { showSystemAnnouncementsDialog } from '@/core/ui/feedback/show-system-announcements-dialog';

export type NoticeStorage = Pick<
  AppStorageService,
  'getOptionalUpdateWarning' | 'getSystemGeneralMessage' | 'setOptionalUpdateWarning' | 'setSystemGeneralMessage'
>;

export interface PublicInfoHandlerContext {
  readonly storage: NoticeStorage;
  readonly commonCubit: CommonCubit;
  /** Starts the first loads of the page's data, without waiting for them. */
  readonly startDataLoads: () => void;
  /** False once the main screen has gone; a late decision then does nothing. */
  readonly isActive: () => boolean;
  readonly getInstalledBuild?: () => Promise<number>;
}

/** Runs a dialog button's action once, however quickly it is pressed again. */
function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

function showOptionalUpdate(update: UpdateModel, storage: NoticeStorage): void {
  showSystemAnnouncementsDialog(
    update.text ?? '',
    once(() => {
      AppRouter.pop();
      void storage.setOptionalUpdateWarning(update);
    }),
    update.title ?? '',
    true,
    once(() => {
      onUrlTap(update.link ?? '');
      AppRouter.pop();
    }),
  );
}

/** The announcement; one with an address that can be opened offers to open it, which also counts as read. */
function showSystemMessage(message: SystemMessageModel, storage: NoticeStorage): void {
  const acknowledge = () => {
    AppRouter.pop();
    void storage.setSystemGeneralMessage(message);
  };
  const link = message.link;
  showSystemAnnouncementsDialog(
    message.text ?? '',
    once(acknowledge),
    message.title ?? '',
    false,
    undefined,
    canLaunchUrl(link)
      ? once(() => {
          onUrlTap(link);
          acknowledge();
        })
      : undefined,
  );
}

/**
 * Either leaves for the forced-update screen, or starts the data loads and shows the
 * optional update notice and the system message once each.
 */
export async function _handlePublicInfoLoaded(model: PublicInfoModel, context: PublicInfoHandlerContext): Promise<void> {
  const { storage, commonCubit, startDataLoads, isActive, getInstalledBuild = getPackageBuildNumber } = context;
  const decision = await loadNoticeDecision(model, storage, getInstalledBuild);
  if (!isActive()) return;
  if (decision.forceUpdate) {
    AppRouter.mPushNamedAndRemoveUntil('/force-update', '/main_screen', commonCubit);
    return;
  }
  startDataLoads();
  if (decision.optionalUpdate) showOptionalUpdate(decision.optionalUpdate, storage);
  if (decision.systemMessage) showSystemMessage(decision.systemMessage, storage);
}
