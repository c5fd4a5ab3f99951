import type { LanguageCode } from './languages';

// Names that screen readers announce for controls and views that show no text of their own
// (an eye glyph, a back arrow, a spinner), and the retry view drawn when a screen has thrown.
// Kept beside the catalogue, in every language of the registry (the type names one without
// its table), looked up with the same fallback. They are few: the web build's first load holds
// them all.
const en = {
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  back: 'Back',
  loading: 'Loading',
  changeProfilePhoto: 'Change profile photo',
  somethingWentWrong: 'Something went wrong.',
  tryAgain: 'Try again',
};

export type AccessibilityKey = keyof typeof en;

const es: Record<AccessibilityKey, string> = {
  showPassword: 'Mostrar contraseña',
  hidePassword: 'Ocultar contraseña',
  back: 'Atrás',
  loading: 'Cargando',
  changeProfilePhoto: 'Cambiar foto de perfil',
  somethingWentWrong: 'Algo salió mal.',
  tryAgain: 'Intentar de nuevo',
};

const fr: Record<AccessibilityKey, string> = {
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  back: 'Retour',
  loading: 'Chargement',
  changeProfilePhoto: 'Changer la photo de profil',
  somethingWentWrong: "Une erreur s'est produite.",
  tryAgain: 'Réessayer',
};

const ar: Record<AccessibilityKey, string> = {
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
  back: 'رجوع',
  loading: 'جارٍ التحميل',
  changeProfilePhoto: 'تغيير صورة الملف الشخصي',
  somethingWentWrong: 'حدث خطأ ما.',
  tryAgain: 'حاول مرة أخرى',
};

export const accessibilityTexts: Record<LanguageCode, Record<AccessibilityKey, string>> = {
  en,
  es,
  fr,
  ar,
};
