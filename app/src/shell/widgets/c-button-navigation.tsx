/*
 * Renders the bottom bar and holds the index of the selected tab. A tap updates that index and
 * tells the parent which page to show, while the add button only calls its own callback. The
 * profile load status is read from the cubit and turned into a tint, ring and spoken status for
 * the last tab.
 */
import { useState } from 'react';
import { hapticLightTick } from '@/core/platform/haptics';
import { useCubitSelector } from '@/core/state/hooks';
import { sh } from '@/core/theme/sizing';
import type { ProfileCubit } from '@/features/profile';
import { AnimatedAddButton } from './animated-add-button';
import { AnimatedNavItem } from './animated-nav-item';
import { profileSlotLook } from '../profile-slot-look';

export interface CButtonNavigationProps {
  selectCurrentPage: (index: number) => void;
  onAdd: () => void;
  profileCubit: ProfileCubit;
}

/**
 * A position here is the index sent to the parent, so reordering the tabs also changes which page
 * each one opens.
 */
const tabs = [
  { icon: 'assets/navBar_icon/home.svg', label: 'ورزشکاران' },
  { icon: 'assets/navBar_icon/pie_chart.svg', label: 'گزارش‌ها' },
  { icon: 'assets/navBar_icon/mail_empty.svg', label: 'پشتیبانی' },
  { icon: 'assets/navBar_icon/gym_profile.svg', label: 'پروفایل باشگاه' },
] as const;

/** The bottom bar: four tabs around the add button; the tab changes only through here. */
export function CButtonNavigation({ selectCurrentPage, onAdd, profileCubit }: CButtonNavigationProps) {
  // The parent's page is not passed in, so its first page has to be index 0 for the two to agree.
  const [currentIndex, setCurrentIndex] = useState(0);
  const profileStatus = useCubitSelector(profileCubit, (state) => state.getGymProfileStatus);
  const profileLook = profileSlotLook(profileStatus);

  // Tapping the current tab still ticks and calls the parent, though the index stays the same.
  const _onTabTapped = (index: number) => {
    hapticLightTick();
    setCurrentIndex(index);
    selectCurrentPage(index);
  };

  const item = (index: number) => {
    const { icon, label } = tabs[index]!;
    // Only index 3, the profile tab, takes its look from the status; the others get an empty look
    // and thus the default colours and no ring.
    const look = index === 3 ? profileLook : {};
    return (
      <AnimatedNavItem
        icon={icon}
        label={look.statusLabel ? `${label}، ${look.statusLabel}` : label}
        selected={currentIndex === index}
        onTap={() => _onTabTapped(index)}
        tint={look.tint}
        ring={look.ringColor !== undefined}
        ringColor={look.ringColor}
      />
    );
  };

  return (
    <nav
      aria-label="بخش‌های برنامه"
      style={{
        height: sh(8),
        backgroundColor: '#FFFFFF',
        boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'space-evenly',
      }}
    >
      {item(0)}
      {item(1)}
      <AnimatedAddButton onTap={onAdd} />
      {item(2)}
      {item(3)}
    </nav>
  );
}
