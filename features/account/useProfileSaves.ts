import { useState, type Dispatch, type SetStateAction } from 'react';

import { problemText } from '@/features/shared/actionResult';
import { useAction } from '@/features/shared/useAction';
import { useBusyGuard } from '@/features/shared/useBusyGuard';
import {
  LanguageUnavailable,
  translate,
  useLanguage,
  type LanguageCode,
} from '@/i18n/LanguageContext';
import { showAlert } from '@/platform/alerts';
import { NotAPicture, pickSquarePhoto, requestPhotoAccess } from '@/platform/photoPicker';

import { clearedPasswords, type AccountInputs } from './accountInputs';
import { needsRestart } from './languageOptions';
import {
  buildInfoForm,
  buildPasswordForm,
  hasBlankEdge,
  isPhotoRefusal,
  passwordProblem,
  photoExtension,
  photoProblem,
  servicePhotoText,
  type ChosenPhoto,
} from './profileForm';
import { updateProfile } from './queries';

// What the account's section cards do: pick a photo, save the personal information or the
// password (one save at a time, both buttons busy together) and choose the language.
export function useProfileSaves({
  inputs,
  setInputs,
  reload,
}: {
  inputs: AccountInputs;
  setInputs: Dispatch<SetStateAction<AccountInputs>>;
  reload: () => void;
}) {
  const { t, language, setLanguage } = useLanguage();
  const saving = useBusyGuard();
  /** A picked photo not yet saved, and the extension it will be sent with. */
  const [photo, setPhoto] = useState<ChosenPhoto | null>(null);
  /** The new password last refused for a blank at its ends; its message stays until it is edited. */
  const [blankEdged, setBlankEdged] = useState<string | null>(null);

  const alertProblem = (message: string) => showAlert(t('error'), message);

  const sendInfo = useAction({
    send: async (save: { buildForm: () => Promise<FormData>; photo: ChosenPhoto | null }) =>
      updateProfile(await save.buildForm()),
    fallback: () => t('couldNotSaveProfile'),
    onResult: (result, save) => {
      if (result.kind === 'done') {
        showAlert(t('saved'), t('profileUpdated'));
        setPhoto(null);
        reload();
        return;
      }
      if (result.kind === 'refused') {
        // A photo the service will not take would go with, and sink, every later save: it is
        // dropped (unless another was picked meanwhile) and the texts stay for the next one.
        if (save.photo && isPhotoRefusal(result.message)) {
          const refused = save.photo;
          setPhoto((current) => (current === refused ? null : current));
        }
        const known = servicePhotoText(result.message);
        alertProblem(known ? t(known) : result.message);
        return;
      }
      alertProblem(problemText(result, t('networkError')));
    },
  });

  const sendPassword = useAction({
    send: (form: FormData) => updateProfile(form),
    fallback: () => t('couldNotChangePassword'),
    onResult: (result) => {
      if (result.kind === 'done') {
        showAlert(t('updated'), t('passwordChangedSuccessfully'));
        setInputs((current) => ({ ...current, ...clearedPasswords }));
      } else {
        alertProblem(problemText(result, t('networkError')));
      }
    },
  });

  const pickImage = async () => {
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
      if (!picked) return;
      // A file the service would refuse is told at once and never attached; the photo picked
      // before it, if any, stays.
      const problem = photoProblem(picked);
      if (problem) alertProblem(t(problem));
      else setPhoto({ uri: picked.uri, extension: photoExtension(picked) });
    } catch (error) {
      // A file that is no picture is told at once; any other failing picker picked nothing.
      if (error instanceof NotAPicture) alertProblem(t('photoNotPicture'));
    }
  };

  const saveInfo = () => {
    if (saving.isBusy()) return;
    if (!inputs.nameInput.trim()) {
      showAlert(t('required'), t('nameRequired'));
      return;
    }
    // The form is built inside the action, so a file that cannot be read fails like a request.
    void saving.guard(() => sendInfo({ buildForm: () => buildInfoForm(inputs, photo), photo }));
  };

  const savePassword = () => {
    if (saving.isBusy()) return;
    const { currentPasswordInput, newPasswordInput, confirmPasswordInput } = inputs;
    const problem = passwordProblem(
      currentPasswordInput,
      newPasswordInput,
      confirmPasswordInput,
      t,
    );
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    if (hasBlankEdge(newPasswordInput)) {
      setBlankEdged(newPasswordInput);
      return;
    }
    void saving.guard(() =>
      sendPassword(buildPasswordForm(currentPasswordInput, newPasswordInput)),
    );
  };

  const handleLanguageChange = async (code: LanguageCode) => {
    const oldLanguage = language;
    try {
      // A choice that a later tap overtook (its texts were still on their way) says nothing.
      if (!(await setLanguage(code))) return;
    } catch (error) {
      // Offline before the language's texts arrived: nothing has switched.
      if (error instanceof LanguageUnavailable) showAlert(t('error'), t('networkError'));
      // Otherwise the texts have switched already but the direction was not stored, so no
      // restart helps.
      return;
    }
    if (needsRestart(oldLanguage, code)) {
      showAlert(translate(oldLanguage, 'restartRequired'), translate(oldLanguage, 'restartMsg'));
    }
  };

  return {
    photoUri: photo?.uri ?? '',
    saving: saving.busy,
    newPasswordError:
      blankEdged !== null && blankEdged === inputs.newPasswordInput ? t('passwordEdgeBlank') : '',
    pickImage: () => void pickImage(),
    /** Takes a picked photo back before it is saved: the avatar shows the service's again. */
    discardPhoto: () => setPhoto(null),
    saveInfo,
    savePassword,
    handleLanguageChange: (code: LanguageCode) => void handleLanguageChange(code),
  };
}
