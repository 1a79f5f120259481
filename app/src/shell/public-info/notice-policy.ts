import type { AppStorageService, PublicInfoModel, SystemMessageModel, UpdateModel } from '@/common';

/** What the main screen compares each time the public info arrives. */
export interface NoticeInputs {
  readonly publicInfo: PublicInfoModel;
  readonly installedBuild: number;
  readonly acknowledgedUpdate: UpdateModel | undefined;
  readonly acknowledgedMessage: SystemMessageModel | undefined;
}

/**
 * What to do with one public info load. With `forceUpdate` nothing else applies:
 * no data loads and no notice is shown.
 */
export type NoticeDecision =
  | { readonly forceUpdate: true }
  | {
      readonly forceUpdate: false;
      readonly optionalUpdate: UpdateModel | undefined;
      readonly systemMessage: SystemMessageModel | undefined;
    };

/** Decides the forced update and the two shown-once notices; absent numbers count as 0. */
export function decideNotices({
  publicInfo,
  installedBuild,
  acknowledgedUpdate,
  acknowledgedMessage,
}: NoticeInputs): NoticeDecision {
  const { update, message } = publicInfo;
  const updateCode = update?.code ?? 0;
  const forced = update?.is_force ?? false;
  const newerBuildExists = updateCode > installedBuild;
  if (forced && newerBuildExists) return { forceUpdate: true };

  // A forced flag silences both notices even when the installed build is already current.
  const showUpdate = !forced && newerBuildExists && (acknowledgedUpdate?.code ?? 0) < updateCode;
  const showMessage = !forced && (acknowledgedMessage?.code ?? 0) < (message?.code ?? 0);
  return {
    forceUpdate: false,
    optionalUpdate: showUpdate ? update : undefined,
    systemMessage: showMessage ? message : undefined,
  };
}

type NoticeStorage = Pick<AppStorageService, 'getOptionalUpdateWarning' | 'getSystemGeneralMessage'>;

/** Reads the installed build and the acknowledged notices, then decides. */
export async function loadNoticeDecision(
  publicInfo: PublicInfoModel,
  storage: NoticeStorage,
  getInstalledBuild: () => Promise<number>,
): Promise<NoticeDecision> {
  const installedBuild = await getInstalledBuild();
  // A store that cannot be read counts as nothing acknowledged, so the data still loads.
  const acknowledgedUpdate = await storage.getOptionalUpdateWarning().catch(() => undefined);
  const acknowledgedMessage = await storage.getSystemGeneralMessage().catch(() => undefined);
  return decideNotices({ publicInfo, installedBuild, acknowledgedUpdate, acknowledgedMessage });
}
