import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { RiderApi } from '@/api/riderApi';
import { endSession } from '@/api/session';
import { handleToggle } from '@/features/availability/handleToggle';
import { useToggleActive } from '@/features/availability/queries';
import { useBusyGuard } from '@/features/shared/useBusyGuard';
import { useGoBack } from '@/features/shared/useGoBack';
import { useOnLoadError } from '@/features/shared/useOnLoadError';
import { useReloadFlow } from '@/features/shared/useReloadFlow';
import { useLanguage } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';

import type { PasswordInputs } from './PasswordCard';
import {
  inputsFromProfile,
  profileView,
  type InfoInputs,
  type RiderProfile,
} from './profileReading';
import { profileKey, useProfileQuery } from './queries';
import type { AccountSection } from './SectionBar';
import { useProfileSaves } from './useProfileSaves';

export type AccountInputs = InfoInputs & PasswordInputs;

const emptyInputs: AccountInputs = {
  nameInput: '',
  phoneInput: '',
  vehicleTypeInput: '',
  vehicleNumberInput: '',
  currentPasswordInput: '',
  newPasswordInput: '',
  confirmPasswordInput: '',
};

// The account tab's state. The profile loads when the tab is first shown, on Retry, on a
// pull-down and after a saved profile; nothing else reloads it. Typed inputs live here, so
// they survive switching sections.
export function useAccount() {
  const { t } = useLanguage();
  const router = useRouter();
  const queryClient = useQueryClient();
  const [section, setSection] = useState<AccountSection>('info');
  const [inputs, setInputs] = useState(emptyInputs);
  const [toggling, setToggling] = useState(false);
  const togglingNow = useRef(false);
  const logout = useBusyGuard();
  const toggleActive = useToggleActive();

  const failedToLoad = () => showAlert(t('error'), 'Failed to load profile.');
  // Every good load refills the personal inputs; the password inputs stay as typed.
  const query = useProfileQuery((profile) => {
    if (profile) setInputs((current) => ({ ...current, ...inputsFromProfile(profile) }));
    else failedToLoad();
  });
  useOnLoadError(query, failedToLoad);
  const flow = useReloadFlow(query);
  const profile = query.data ?? null;

  const saves = useProfileSaves({ inputs, setInputs, reload: () => void query.refetch() });

  const toggle = () =>
    handleToggle<RiderProfile>(
      {
        currentRecord: () => queryClient.getQueryData<RiderProfile | null>(profileKey),
        readFlag: (held) => held.is_active,
        writeFlag: (value) =>
          queryClient.setQueryData(profileKey, (held: RiderProfile | null | undefined) =>
            held ? { ...held, is_active: value } : held,
          ),
        isBusy: () => togglingNow.current,
        setBusy: (busy) => {
          togglingNow.current = busy;
          setToggling(busy);
        },
      },
      toggleActive,
    );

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
    loading: flow.loading,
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
    onToggle: () => void toggle(),
    pickImage: saves.pickImage,
    saveInfo: saves.saveInfo,
    savePassword: saves.savePassword,
    handleLanguageChange: saves.handleLanguageChange,
    doLogout,
    goBack: useGoBack(),
  };
}
