import type { AppStorageService, PublicInfoModel } from '@/common';
import type { CommonRepository } from '@/common/public-info/common-repository';
import type { DataState } from '@/core/remote/data-state';
import { EarlyAnswer } from '@/core/state/early-answer';
import type { AthleteDataSource } from '@/features/athlete/presentation/cubit/athlete-cubit';
import type { Athlete } from '@/features/athlete/data/models/athlete';
import type { AthleteRepository } from '@/features/athlete/repository/athlete-repository';
import { getPackageBuildNumber } from '@/core/platform/get-package-build-number';
import type { NoticeStorage } from '@/shell/public-info/handle-public-info-loaded';
import { loadNoticeDecision } from '@/shell/public-info/notice-policy';

/** An answer asked during the splash serves the main page's first load for this long. */
const FRESH_FOR_MS = 30_000;

type OwnerKey = number | undefined;

/**
 * What a signed-in start needs from the server, asked while the splash waits: the public info,
 * then, unless it forces an update, the athlete list (revalidated against the copy on the phone).
 * The main page's first loads take these answers instead of asking one after another once it
 * shows. What the owner sees keeps its order: the main page still applies the public info (the
 * forced update, then the notices) before it starts its loads, and only then meets an ended
 * sign-in in the list's answer.
 */
export class StartAnswers {
  readonly publicInfo: EarlyAnswer<DataState<PublicInfoModel>, OwnerKey>;
  readonly athletes: EarlyAnswer<DataState<Athlete[]>, OwnerKey>;

  constructor(
    common: Pick<CommonRepository, 'getPublicInfos'>,
    athletes: Pick<AthleteRepository, 'fetchAllAthletes'>,
    private readonly storage: Pick<AppStorageService, 'getToken' | 'getUser' | 'getOwnerId'> & NoticeStorage,
    private readonly getInstalledBuild: () => Promise<number> = getPackageBuildNumber,
  ) {
    const owner = () => storage.getOwnerId().catch(() => undefined);
    this.publicInfo = new EarlyAnswer(() => common.getPublicInfos(), owner, FRESH_FOR_MS);
    this.athletes = new EarlyAnswer(() => athletes.fetchAllAthletes(), owner, FRESH_FOR_MS);
  }

  /** Asks now when the splash will lead to the main page: a sign-in with a finished profile. */
  async begin(): Promise<void> {
    const [token, user, owner] = await Promise.all([
      this.storage.getToken().catch(() => undefined),
      this.storage.getUser().catch(() => undefined),
      this.storage.getOwnerId().catch(() => undefined),
    ]);
    if (token === undefined || token === '' || user === undefined || user.id === null || owner === undefined) return;
    this.publicInfo.start(owner);
    const info = (await this.publicInfo.peek())?.data;
    if (info === undefined) return;
    const decision = await loadNoticeDecision(info, this.storage, this.getInstalledBuild).catch(() => undefined);
    // A forced update leaves for its screen and loads nothing else.
    if (decision?.forceUpdate === false) this.athletes.start(owner);
  }

  /** The public info source of a page's state holder: its first ask may be the splash's. */
  publicInfoSource(): Pick<CommonRepository, 'getPublicInfos'> {
    return { getPublicInfos: () => this.publicInfo.take() };
  }

  /**
   * The athlete source of the main page's state holder: the repository itself, but for its list
   * load, which may be the splash's.
   */
  athleteSource(repository: AthleteRepository): AthleteDataSource {
    const source: AthleteDataSource = Object.create(repository) as AthleteRepository;
    return Object.assign(source, { fetchAllAthletes: () => this.athletes.take() });
  }
}
