import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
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
    /** Mounts the list screen (or, as the baseline, a plain list of names) and leaves it up. */
    mountList: (size: number, kind: 'app' | 'plain') => Promise<void>;
    /** Scrolls the list at a steady pace for `ms` and reports how many frames were missed. */
    scrollFrames: (ms: number) => Promise<{ frames: number; dropped: number; worstGapMs: number }>;
    /** From each key press in the search field to the first frame painted after it, in milliseconds. */
    keyToPaint: () => number[];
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

/** The baseline: the same names filtered the plainest way and drawn as plain rows. */
function PlainList({ names }: { names: readonly string[] }) {
  const [query, setQuery] = useState('');
  const shown = query === '' ? names : names.filter((name) => name.includes(query));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <input aria-label="جستجو" value={query} onChange={(event) => setQuery(event.target.value)} />
      <div role="list" style={{ flex: 1, overflowY: 'scroll' }}>
        {shown.map((name) => (
          <div key={name} role="listitem" style={{ height: 96, borderBottom: '1px solid #eee' }}>
            {name}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The app's list screen over a loaded club, as the athletes tab shows it. */
async function listScreenOf(club: Athlete[]) {
  const repository = { fetchAllAthletes: async () => new DataSuccessState(club) } as unknown as AthleteDataSource;
  const athleteCubit = new AthleteCubit(repository);
  await athleteCubit.fetchAllAthletes();
  const profileCubit = new ProfileCubit({} as ConstructorParameters<typeof ProfileCubit>[0], { writeUser: async () => undefined });
  return (
    <AppThemeProvider>
      <RouteContext.Provider value={{ navigator: appNavigator, routeId: 0 }}>
        <AthleteListScreen athleteCubit={athleteCubit} profileCubit={profileCubit} storage={{ getUser: async () => undefined }} />
      </RouteContext.Provider>
    </AppThemeProvider>
  );
}

let mounted: Root | undefined;
const keyTimes: number[] = [];

// A key's time runs from the key press to the task after the next frame, by when that frame is painted.
document.addEventListener(
  'keydown',
  () => {
    const pressed = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => keyTimes.push(performance.now() - pressed);
      channel.port2.postMessage(null);
    });
  },
  true,
);

window.keyToPaint = () => keyTimes.splice(0);

window.mountList = async (size, kind) => {
  mounted?.unmount();
  const club = makeClub(size);
  const container = document.getElementById('root');
  if (!container) throw new Error('no root');
  mounted = createRoot(container);
  if (kind === 'plain') {
    mounted.render(<PlainList names={club.map((athlete) => athlete.fullname ?? '')} />);
  } else {
    mounted.render(await listScreenOf(club));
  }
  while (document.querySelectorAll('[role="listitem"]').length === 0) await nextFrame();
  await nextFrame();
};

window.scrollFrames = async (ms) => {
  const area = document.querySelector<HTMLElement>('[role="list"]');
  if (!area) throw new Error('no list');
  const frameMs = 1000 / 60;
  const stamps: number[] = [];
  const started = performance.now();
  await new Promise<void>((done) => {
    const step = (now: number) => {
      stamps.push(now);
      // About a screen a second, a brisk flick held steady.
      area.scrollTop += 14;
      if (now - started < ms) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  let dropped = 0;
  let worstGapMs = 0;
  for (let i = 1; i < stamps.length; i += 1) {
    const gap = stamps[i]! - stamps[i - 1]!;
    worstGapMs = Math.max(worstGapMs, gap);
    dropped += Math.max(0, Math.round(gap / frameMs) - 1);
  }
  return { frames: stamps.length - 1, dropped, worstGapMs };
};

window.renderAthleteList = async (size) => {
  const screen = await listScreenOf(makeClub(size));
  const container = document.getElementById('root');
  if (!container) throw new Error('no root');
  const root = createRoot(container);
  const started = performance.now();
  flushSync(() => root.render(screen));
  // The windowed list mounts its tiles once it has measured the scroll area.
  while (document.querySelectorAll('[role="listitem"]').length === 0) await nextFrame();
  await nextFrame();
  const firstRenderMs = performance.now() - started;
  const mountedTiles = document.querySelectorAll('[role="listitem"]').length;
  root.unmount();
  return { firstRenderMs, mountedTiles };
};
