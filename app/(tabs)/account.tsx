/*
 * Loads the rider's profile, copies it into editable inputs and sends changes back through
 * RiderApi. The async handlers here read and write through the held ref rather than the rendered
 * state, so work that spans an await sees changes made meanwhile. A profile load fills the inputs,
 * a save posts them, and a successful info save loads the profile again. Both save paths share one
 * busy flag, so they never overlap. Until a profile is held, a spinner or an error panel with a
 * retry stands in for the whole screen.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, View } from 'react-native';

import { RiderApi } from '@/api/riderApi';
import { clearSession } from '@/api/session';
import { BusyButton } from '@/components/ui/BusyButton';
import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { accountStyles as styles, LOGOUT_RED } from '@/features/account/accountStyles';
import { InfoCard } from '@/features/account/InfoCard';
import { LanguageCard } from '@/features/account/LanguageCard';
import { needsRestart } from '@/features/account/languageOptions';
import { PasswordCard, type PasswordInputs } from '@/features/account/PasswordCard';
import { ProfileCard } from '@/features/account/ProfileCard';
import {
  buildInfoForm,
  buildPasswordForm,
  passwordProblem,
  photoExtension,
} from '@/features/account/profileForm';
import {
  inputsFromProfile,
  profileFromReply,
  profileView,
  textOf,
  type InfoInputs,
  type RiderProfile,
} from '@/features/account/profileReading';
import { SectionBar, type AccountSection, type SectionTab } from '@/features/account/SectionBar';
import { handleToggle } from '@/features/availability/handleToggle';
import { translate, useLanguage, type LanguageCode } from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';
import { keyboardAvoidingBehavior } from '@/platform/keyboardBehavior';
import { pickSquarePhoto, requestPhotoAccess } from '@/platform/photoPicker';
import { Palette } from '@/theme/Palette';

interface AccountState extends InfoInputs, PasswordInputs {
  /**
   * True for the first load and for a retry, where the spinner replaces the screen. A pull-down
   * sets refreshing instead, so the content stays visible.
   */
  loading: boolean;
  refreshing: boolean;
  /**
   * Null before the first successful load, and again after a reply that profileFromReply cannot
   * use.
   */
  profile: RiderProfile | null;
  section: AccountSection;
  /** A picked photo not yet saved, and the extension it will be sent with. */
  photoUri: string;
  photoExtension: string;
  /**
   * Shared by the info and password saves: while one runs, the other returns at once.
   */
  saving: boolean;
  toggling: boolean;
  /**
   * Set once by leave and never cleared, since the screen is replaced afterwards.
   */
  loggingOut: boolean;
}

const initialState: AccountState = {
  loading: true,
  refreshing: false,
  profile: null,
  section: 'info',
  photoUri: '',
  photoExtension: '',
  nameInput: '',
  phoneInput: '',
  vehicleTypeInput: '',
  vehicleNumberInput: '',
  currentPasswordInput: '',
  newPasswordInput: '',
  confirmPasswordInput: '',
  saving: false,
  toggling: false,
  loggingOut: false,
};

// The rider's profile, availability, personal details, password, language and logout. All of
// it is one state record, so typed inputs survive switching sections.
export default function Account() {
  const { t, language, setLanguage } = useLanguage();
  const router = useRouter();
  const [state, setState] = useState(initialState);

  // The record as last written, so that operations running across awaits read and change the
  // newest state rather than the one of the render that started them.
  const held = useRef(state);
  // The ref is written before setState, so a second update in the same tick builds on the first,
  // and a busy flag is readable before React renders again. With setting { saving: true } and then
  // { photoUri: '' }, both survive. The empty dependency list keeps this function stable, which
  // keeps loadProfile stable too.
  const update = useCallback(
    (change: Partial<AccountState> | ((current: AccountState) => Partial<AccountState>)) => {
      const patch = typeof change === 'function' ? change(held.current) : change;
      held.current = { ...held.current, ...patch };
      setState(held.current);
    },
    [],
  );

  // Operations outlive the render that started them; they take texts and the router from here.
  const latest = useRef({ t, language, setLanguage, router });
  // No dependency list: it runs after each render, so a text shown after an await is in the
  // language in use by then.
  useEffect(() => {
    latest.current = { t, language, setLanguage, router };
  });

  // Success replaces the info inputs with the profile's values, so unsaved typing there is lost on
  // a reload. A thrown request leaves the old profile in place, while an unusable reply clears it
  // and brings up the error panel. Both show the same alert.
  const loadProfile = useCallback(
    async (pullDown = false) => {
      if (pullDown) update({ refreshing: true });
      const failed = () => showAlert(latest.current.t('error'), 'Failed to load profile.');
      try {
        const profile = profileFromReply(await RiderApi.riderProfile());
        if (profile) {
          update({ profile, ...inputsFromProfile(profile) });
        } else {
          update({ profile: null });
          failed();
        }
      } catch {
        failed();
      } finally {
        // Clears both flags whichever one started the load, so neither spinner can outlast it.
        update({ loading: false, refreshing: false });
      }
    },
    [update],
  );

  // loadProfile never changes identity, so this runs once when the screen is created.
  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  const retry = () => {
    update({ loading: true });
    void loadProfile();
  };

  // Each callback goes to the held record at the moment it is called, so a profile reloaded during
  // the toggle is the one that gets changed. Without a profile, writeFlag applies an empty patch.
  const toggle = () =>
    handleToggle<RiderProfile>({
      currentRecord: () => held.current.profile,
      readFlag: (profile) => profile.is_active,
      writeFlag: (value) =>
        update((s) => (s.profile ? { profile: { ...s.profile, is_active: value } } : {})),
      isBusy: () => held.current.toggling,
      setBusy: (busy) => update({ toggling: busy }),
    });

  // Only stores the chosen photo in the state; nothing is uploaded until the info section is
  // saved. A permission request that throws is treated as a refusal.
  const pickImage = async () => {
    const { t } = latest.current;
    let status: string;
    try {
      status = await requestPhotoAccess();
    } catch {
      status = 'denied';
    }
    if (status !== 'granted') {
      showAlert(t('permissionRequired'), t('photoPermissionMsg'));
      return;
    }
    try {
      const picked = await pickSquarePhoto();
      if (picked) update({ photoUri: picked.uri, photoExtension: photoExtension(picked) });
    } catch {
      // A picker that fails is a picker that picked nothing.
    }
  };

  const saveInfo = async () => {
    // A snapshot from the moment of the press: edits typed while the request runs are not part of
    // what is sent.
    const s = held.current;
    const { t } = latest.current;
    if (s.saving) return;
    // A name of spaces only, such as '   ', trims to an empty string and is refused before any
    // request.
    if (!s.nameInput.trim()) {
      showAlert(t('required'), t('nameRequired'));
      return;
    }
    update({ saving: true });
    try {
      const photo = s.photoUri ? { uri: s.photoUri, extension: s.photoExtension } : null;
      const reply = await RiderApi.riderUpdateProfile(await buildInfoForm(s, photo));
      // Only the exact text 'done' counts as success. Any other reply shows its error text, or a
      // translated fallback when that comes out empty.
      if (reply.msg === 'done') {
        showAlert(latest.current.t('saved'), latest.current.t('profileUpdated'));
        // Dropping the picked photo keeps the next save from sending it again; the reload then
        // brings in the profile as the service holds it.
        update({ photoUri: '', photoExtension: '' });
        void loadProfile();
      } else {
        showAlert(
          latest.current.t('error'),
          textOf(reply.error) || latest.current.t('couldNotSaveProfile'),
        );
      }
    } catch {
      showAlert(latest.current.t('error'), latest.current.t('networkError'));
    } finally {
      update({ saving: false });
    }
  };

  const savePassword = async () => {
    const s = held.current;
    const { t } = latest.current;
    if (s.saving) return;
    // Checked before the busy flag is set, so a rejected entry returns with nothing to undo.
    const problem = passwordProblem(
      s.currentPasswordInput,
      s.newPasswordInput,
      s.confirmPasswordInput,
      t,
    );
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    update({ saving: true });
    try {
      const reply = await RiderApi.riderUpdateProfile(
        buildPasswordForm(s.currentPasswordInput, s.newPasswordInput),
      );
      if (reply.msg === 'done') {
        showAlert(latest.current.t('updated'), latest.current.t('passwordChangedSuccessfully'));
        // The password inputs are emptied on success only; after a failure they stay for another
        // try.
        update({ currentPasswordInput: '', newPasswordInput: '', confirmPasswordInput: '' });
      } else {
        showAlert(
          latest.current.t('error'),
          textOf(reply.error) || latest.current.t('couldNotChangePassword'),
        );
      }
    } catch {
      showAlert(latest.current.t('error'), latest.current.t('networkError'));
    } finally {
      update({ saving: false });
    }
  };

  const handleLanguageChange = async (code: LanguageCode) => {
    // Taken before the switch, because latest.current.language moves to the new code once the
    // screen renders again. The restart message is then shown in the language the rider was using.
    const oldLanguage = latest.current.language;
    try {
      await latest.current.setLanguage(code);
    } catch {
      // The texts have switched already; the direction was not stored, so no restart helps.
      return;
    }
    if (needsRestart(oldLanguage, code)) {
      showAlert(translate(oldLanguage, 'restartRequired'), translate(oldLanguage, 'restartMsg'));
    }
  };

  // The service is called first and the stored session cleared after, so the logout request goes
  // out while the session still exists. A failure in either step does not stop the move to the
  // login screen.
  const leave = async () => {
    if (held.current.loggingOut) return;
    update({ loggingOut: true });
    try {
      await RiderApi.riderLogout();
    } catch {
      // The rider is leaving whatever the service says.
    }
    try {
      await clearSession();
    } catch {
      // Still leave: the rider asked to, and the next 401 or login replaces the keys.
    }
    // Replace rather than push, so going back does not return to this screen.
    latest.current.router.replace('/login');
  };

  const doLogout = () => {
    const { t } = latest.current;
    showAlert(t('logoutConfirmTitle'), t('logoutConfirmMsg'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('logout'), style: 'destructive', onPress: () => void leave() },
    ]);
  };

  const goBack = () => {
    // With no earlier screen in the history, the back button does nothing.
    if (router.canGoBack()) router.back();
  };

  // Must come before the profile check: the profile is null on the first render, which would
  // otherwise show the error panel before the load has finished.
  if (state.loading) return <BusyView />;
  if (!state.profile) {
    return <ErrorPanel message={t('failedLoadProfile')} retryLabel={t('retry')} onRetry={retry} />;
  }

  // Built on each render so that the labels follow a language change.
  const tabs: SectionTab[] = [
    { key: 'info', icon: 'person', label: t('personalInfo') },
    { key: 'password', icon: 'lock', label: t('changePasswordTab') },
    { key: 'language', icon: 'language', label: t('appLanguage') },
  ];

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('account')} onBack={goBack} />
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
        <ScrollView
          testID="account-scroll"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={() => void loadProfile(true)}
              colors={[Palette.primary]}
              tintColor={Palette.primary}
            />
          }
        >
          <ProfileCard
            view={profileView(state.profile, state.photoUri)}
            toggling={state.toggling}
            onToggle={() => void toggle()}
            onPickImage={() => void pickImage()}
            onlineLabel={t('online')}
            offlineLabel={t('offline')}
          />
          <SectionBar
            tabs={tabs}
            active={state.section}
            onSelect={(section) => update({ section })}
          />
          {state.section === 'info' ? (
            <InfoCard
              inputs={state}
              onChange={(field, value) => update({ [field]: value })}
              saving={state.saving}
              onSave={() => void saveInfo()}
            />
          ) : state.section === 'password' ? (
            <PasswordCard
              inputs={state}
              onChange={(field, value) => update({ [field]: value })}
              saving={state.saving}
              onSave={() => void savePassword()}
            />
          ) : (
            <LanguageCard onChoose={(code) => void handleLanguageChange(code)} />
          )}
          <BusyButton
            label={t('logout')}
            icon="logout"
            color={LOGOUT_RED}
            onPress={doLogout}
            busy={state.loggingOut}
            style={styles.logout}
            textStyle={styles.logoutLabel}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
