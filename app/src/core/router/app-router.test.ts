/*
 * Checks that the remove-until helper leaves the newly pushed route alone on the stack, whichever
 * until-name it is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRouter, appNavigator } from './app-router';

// Each route shows its own name, so the stack can be read back as names.
const stackNames = () => appNavigator.routes.map((route) => route.content);

describe('AppRouter.mPushNamedAndRemoveUntil', () => {
  beforeEach(() => {
    // The navigator is shared by the whole module, so its stack outlives a test. The builder goes
    // in first because a push builds its content at once, and removing all then drops whatever the
    // previous test left.
    appNavigator.configure((name) => name);
    appNavigator.pushNamedAndRemoveAll('/splashPage');
  });

  it('after logout leaves the welcome page alone, the main page named as the until-route gone too', () => {
    void appNavigator.pushNamed('/main_page');
    void appNavigator.pushNamed('/edit_gym_profile');
    AppRouter.mPushNamedAndRemoveUntil('/authPage', '/main_page');
    expect(stackNames()).toEqual(['/authPage']);
  });

  it('a page that names itself as the until-route replaces its older copy as well', () => {
    void appNavigator.pushNamed('/main_page');
    void appNavigator.pushNamed('/athleteProfileScreen');
    void appNavigator.pushNamed('/edit_athlete_info');
    AppRouter.mPushNamedAndRemoveUntil('/main_page', '/main_page');
    expect(stackNames()).toEqual(['/main_page']);
  });
});
