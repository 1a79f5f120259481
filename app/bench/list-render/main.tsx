import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { DataSuccessState } from '../../src/core/remote/data-state';
import { appNavigator } from '../../src/core/router';
import { RouteContext } from '../../src/core/router/route-context';
import { AppThemeProvider } from '../../src/core/theme/app-theme-provider';
import { Athlete } from '../../src/features/athlete/data/models/athlete';
import { AthleteCubit, type AthleteDataSource } from '../../src/features/athlete/presentation/cubit/athlete-cubit';
import { AthleteListScreen } from '../../src/features/athlete/presentation/screens/athlete-list-screen';
import { ProfileCubit } from '../../src/features/profile/presentation/cubit/profile-cubit';

declare global {
  interface Window {
    /** Milliseconds from the start of the mount to the first painted frame holding tiles, and the tiles mounted. */
    renderAthleteList: (size: number) => Promise<{ firstRenderMs: number; mountedTiles: number }>;
  }
}

/** A club of `size` athletes, every third one overdue and some already reminded. */
function makeClub(size: number): Athlete[] {
  const today = new Date();
  return Array.from({ length: size }, (_, index) => {
    const due = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (index % 3 === 0 ? -5 : 20));
    const pad = (n: number) => String(n).padStart(2, '0');
    return new Athlete({
      id: index + 1,
      fullname: `ورزشکار ${String(index).padStart(5, '0')}`,
      phone: `0912${String(1_000_000 + index).padStart(7, '0')}`,
      sms_count: index % 6 === 0 ? 2 : 0,
      membership_end_date: `${due.getFullYear()}-${pad(due.getMonth() + 1)}-${pad(due.getDate())}`,
    });
  });
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

window.renderAthleteList = async (size) => {
  const club = makeClub(size);
  const repository = { fetchAllAthletes: async () => new DataSuccessState(club) } as unknown as AthleteDataSource;
  const athleteCubit = new AthleteCubit(repository);
  await athleteCubit.fetchAllAthletes();
  const profileCubit = new ProfileCubit({} as ConstructorParameters<typeof ProfileCubit>[0], { writeUser: async () => undefined });
  const container = document.getElementById('root');
  if (!container) throw new Error('no root');
  const root = createRoot(container);
  const started = performance.now();
  flushSync(() =>
    root.render(
      <AppThemeProvider>
        <RouteContext.Provider value={{ navigator: appNavigator, routeId: 0 }}>
          <AthleteListScreen athleteCubit={athleteCubit} profileCubit={profileCubit} storage={{ getUser: async () => undefined }} />
        </RouteContext.Provider>
      </AppThemeProvider>,
    ),
  );
  // The windowed list mounts its tiles once it has measured the scroll area.
  while (document.querySelectorAll('[role="listitem"]').length === 0) await nextFrame();
  await nextFrame();
  const firstRenderMs = performance.now() - started;
  const mountedTiles = document.querySelectorAll('[role="listitem"]').length;
  root.unmount();
  return { firstRenderMs, mountedTiles };
};
