import { useRouter } from 'expo-router';
import { useState } from 'react';

import { RiderApi } from '@/api/riderApi';
import { endSession } from '@/api/session';
import {
  useAvailabilityToggle,
  type AvailabilityInRecord,
} from '@/features/availability/useAvailabilityToggle';
import { chooseScreenState } from '@/features/shared/screenState';
import { useBusyGuard } from '@/features/shared/useBusyGuard';
import { useGoBack } from '@/features/shared/useGoBack';
import { useOnLoadError } from '@/features/shared/useOnLoadError';
import { useOnLoadReply } from '@/features/shared/useOnLoadReply';
import { useReloadFlow } from '@/features/shared/useReloadFlow';
import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';

import { emptyInputs, type AccountInputs } from './accountInputs';
import { inputsFromProfile, profileView, type RiderProfile } from './profileReading';
import { profileKey, useProfileQuery } from './queries';
import type { AccountSection } from './SectionBar';
import { useProfileSaves } from './useProfileSaves';

const availabilityInProfile: AvailabilityInRecord<RiderProfile> = {
  record: (held) => (held as RiderProfile | null | undefined) ?? null,
  readFlag: (profile) => profile.is_active,
  withFlag: (profile, value) => ({ ...profile, is_active: value }),
};

// The account tab's state. The profile loads when the tab is first shown, on Retry, on a
// pull-down and after a saved profile; nothing else reloads it. Typed inputs live here, so
// they survive switching sections.
export function useAccount() {
  const { t } = useLanguage();
  const router = useRouter();
  const [section, setSection] = useState<AccountSection>('info');
  const [inputs, setInputs] = useState(emptyInputs);
  const logout = useBusyGuard();
  const { toggling, onToggle } = useAvailabilityToggle(profileKey, availabilityInProfile);

  const failedToLoad = () => showAlert(t('error'), 'Failed to load profile.');
  const query = useProfileQuery();
  // Every good load refills the personal inputs; the password inputs stay as typed.
  useOnLoadReply(query, (profile) => {
    if (profile) setInputs((current) => ({ ...current, ...inputsFromProfile(profile) }));
    else failedToLoad();
  });
  useOnLoadError(query, failedToLoad);
  const flow = useReloadFlow(query);
  const profile = query.data ?? null;

  const saves = useProfileSaves({ inputs, setInputs, reload: () => void query.refetch() });

  const confirmLogout = () =>
    logout.guard(async () => {
      try {
        await RiderApi.riderLogout();
      } catch {
        // The rider is leaving whatever the service says.
      }
      try {
        await endSession();
      } catch {
        // Still leave: the rider asked to, and the next 401 or login replaces the keys.
      }
      router.replace('/login');
    });

  const doLogout = () =>
    showAlert(t('logoutConfirmTitle'), t('logoutConfirmMsg'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('logout'), style: 'destructive', onPress: () => void confirmLogout() },
    ]);

  return {
    state: chooseScreenState({ loading: flow.loading, failed: false, readable: !!profile }),
    refreshing: flow.refreshing,
    view: profile ? profileView(profile, saves.photoUri) : null,
    section,
    setSection,
    inputs,
    changeInput: (field: keyof AccountInputs, value: string) =>
      setInputs((current) => ({ ...current, [field]: value })),
    saving: saves.saving,
    newPasswordError: saves.newPasswordError,
    toggling,
    loggingOut: logout.busy,
    onRefresh: flow.refresh,
    onRetry: flow.retry,
    onToggle,
    pickImage: saves.pickImage,
    /** Takes back a photo picked and not yet saved; null while none is. */
    discardPhoto: saves.photoUri ? saves.discardPhoto : null,
    saveInfo: saves.saveInfo,
    savePassword: saves.savePassword,
    handleLanguageChange: saves.handleLanguageChange,
    doLogout,
    goBack: useGoBack(),
  };
}
