/*
 * Lays out the account screen around one hook: useAccount supplies the profile, the typed inputs,
 * the chosen section and the progress flags, and the cards report changes and presses back through
 * its handlers. Only the chosen section's card is mounted, so whatever has to survive a switch
 * must live in the hook and not in a card. The info and password cards share one saving flag, so a
 * save in either makes both buttons busy.
 */
import { View } from 'react-native';

import { BusyButton } from '@/components/ui/BusyButton';
import { BusyView } from '@/components/ui/BusyView';
import { ErrorPanel } from '@/components/ui/ErrorPanel';
import { PrivacyPolicyLink } from '@/components/ui/PrivacyPolicyLink';
import { pullDownRefresh } from '@/components/ui/PullDownRefresh';
import { ScreenHeader } from '@/components/ui/ScreenHeader';
import { useLanguage } from '@/i18n/LanguageContext';
import { KeyboardSafeScrollView } from '@/platform/keyboard';

import { accountStyles as styles, LOGOUT_RED } from './accountStyles';
import { InfoCard } from './InfoCard';
import { LanguageCard } from './LanguageCard';
import { PasswordCard } from './PasswordCard';
import { ProfileCard } from './ProfileCard';
import { SectionBar, type SectionTab } from './SectionBar';
import { useAccount } from './useAccount';

// The rider's profile, availability, personal details, password, language and logout, and the
// link to the privacy policy.
export function AccountScreen() {
  const { t } = useLanguage();
  const account = useAccount();

  // Loading is tested first, so a view that is still missing then does not show the error panel.
  // The second test also rules out a null view, which the cards below rely on.
  if (account.state === 'busy') return <BusyView />;
  if (account.state === 'failed' || !account.view) {
    return (
      <ErrorPanel
        message={t('failedLoadProfile')}
        retryLabel={t('retry')}
        onRetry={account.onRetry}
      />
    );
  }

  // The keys are compared with account.section below. The language card is the last branch, so a
  // new key would show that card until it gets a branch of its own.
  const tabs: SectionTab[] = [
    { key: 'info', icon: 'person', label: t('personalInfo') },
    { key: 'password', icon: 'lock', label: t('changePasswordTab') },
    { key: 'language', icon: 'language', label: t('appLanguage') },
  ];

  // With taps persisting as "handled", a button reacts to the first tap even while the keyboard is
  // open. The profile card, logout and policy link stand outside the section choice and so show
  // under each one.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('account')} onBack={account.goBack} />
      <KeyboardSafeScrollView
        style={styles.fill}
        testID="account-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={pullDownRefresh(account.refreshing, account.onRefresh)}
      >
        <ProfileCard
          view={account.view}
          toggling={account.toggling}
          onToggle={account.onToggle}
          onPickImage={account.pickImage}
          onDiscardPhoto={account.discardPhoto}
          onlineLabel={t('online')}
          offlineLabel={t('offline')}
        />
        <SectionBar tabs={tabs} active={account.section} onSelect={account.setSection} />
        {account.section === 'info' ? (
          <InfoCard
            inputs={account.inputs}
            onChange={account.changeInput}
            saving={account.saving}
            onSave={account.saveInfo}
          />
        ) : account.section === 'password' ? (
          <PasswordCard
            inputs={account.inputs}
            onChange={account.changeInput}
            saving={account.saving}
            onSave={account.savePassword}
            newPasswordError={account.newPasswordError}
          />
        ) : (
          <LanguageCard onChoose={account.handleLanguageChange} />
        )}
        <BusyButton
          label={t('logout')}
          icon="logout"
          color={LOGOUT_RED}
          onPress={account.doLogout}
          busy={account.loggingOut}
          style={styles.logout}
          textStyle={styles.logoutLabel}
        />
        <PrivacyPolicyLink />
      </KeyboardSafeScrollView>
    </View>
  );
}
