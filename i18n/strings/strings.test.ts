/*
 * Checks the translation tables against the language registry and against English, the reference
 * for keys, key order, closing marks and numbers. The general checks run over lists built from the
 * registry, so a newly registered language joins them by itself, while the agreed wordings and the
 * Arabic rules name their languages by hand. Many checks collect the offending keys and compare
 * them with an empty list, so one failure names every key at fault.
 */
import fs from 'node:fs';

import { LANGUAGE_CODES, type LanguageCode } from '../languages';
import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { strings, type StringKey } from './index';

/**
 * In the order the table is written; the key-order check and the filtered lists below depend on
 * it.
 */
const englishKeys = Object.keys(en) as StringKey[];
/**
 * Each entry is a pair because it.each spreads it: the code fills the %s of the test name and the
 * table arrives as the second argument.
 */
const allTables = LANGUAGE_CODES.map((code): [LanguageCode, Record<StringKey, string>] => [
  code,
  strings[code],
]);
const otherTables = allTables.filter(([code]) => code !== 'en');

describe('catalogue shape', () => {
  it('offers every language of the registry, each the table its own file exports', () => {
    // Both sides are sorted since the order of the languages is not at issue. The registry is
    // copied first because sort works in place and would reorder the shared array.
    expect(Object.keys(strings).sort()).toEqual([...LANGUAGE_CODES].sort());
    for (const code of LANGUAGE_CODES) {
      // toBe compares identity, so a table filed under another language's code fails even though
      // its keys are right. File name, export name and code must all be the same word.
      expect(strings[code]).toBe(jest.requireActual<Record<string, unknown>>(`./${code}`)[code]);
    }
  });

  it('holds one table in this folder for each row of the registry (i18n/languages.ts)', () => {
    // Reads the folder itself, so a table file that was never registered is noticed too: "ar.ts"
    // becomes "ar", while the index and the tests are left out.
    const tables = fs
      .readdirSync(__dirname)
      .filter((file) => file.endsWith('.ts') && file !== 'index.ts' && !file.includes('.test.'))
      .map((file) => file.replace(/\.ts$/, ''));
    expect(tables.sort()).toEqual([...LANGUAGE_CODES].sort());
  });

  // The 155 of the sign-in, dashboard, deliveries, earnings, account and notifications screens,
  // and the app's own: the blank-edged password, the failed deliveries load, the page for an
  // unknown address and the privacy policy link; and the profile photo's size and kind refusals
  // and the button that takes a picked photo back.
  it('has 164 distinct keys in English', () => {
    // Adding or removing an English key means changing this number as well.
    expect(new Set(englishKeys).size).toBe(164);
  });

  it.each(otherTables)('%s has the same keys as English, in the same order', (_code, table) => {
    expect(Object.keys(table)).toEqual(englishKeys);
  });

  it.each(allTables)('%s has no empty or blank text', (_code, table) => {
    // The type is tested before trim is called, so a missing text is listed as blank instead of
    // throwing.
    const blank = englishKeys.filter(
      (key) => typeof table[key] !== 'string' || table[key].trim() === '',
    );
    expect(blank).toEqual([]);
  });

  it.each(allTables)('%s carries no placeholders or markup', (_code, table) => {
    // A single one of these characters is enough, so even a plain percent sign in a text fails.
    const marked = englishKeys.filter((key) => /[{}<>%$]/.test(table[key]));
    expect(marked).toEqual([]);
  });
});

// [key, en, es, fr, ar]
const tellingTexts: [StringKey, string, string, string, string][] = [
  ['delivery', 'delivery', 'entrega', 'livraison', 'توصيل'],
  ['deliveriesPlural', 'deliveries', 'entregas', 'livraisons', 'توصيلات'],
  ['upcomingDelivery', 'upcoming delivery', 'entrega próxima', 'livraison à venir', 'توصيل قادم'],
  [
    'upcomingDeliveries',
    'upcoming deliveries',
    'entregas próximas',
    'livraisons à venir',
    'توصيلات قادمة',
  ],
  ['task', 'TASK', 'TAREA', 'TÂCHE', 'مهمة'],
  ['tasks', 'TASKS', 'TAREAS', 'TÂCHES', 'مهام'],
  ['goodDay', 'Good day,', 'Buenos días,', 'Bonjour,', 'يوم سعيد،'],
  ['todayYouHave', 'Today you have', 'Hoy tienes', "Aujourd'hui vous avez", 'لديك اليوم'],
  ['youHave', 'You have', 'Tienes', 'Vous avez', 'لديك'],
  [
    'availableBalanceLabel',
    'Available balance:',
    'Saldo disponible:',
    'Solde disponible :',
    'الرصيد المتاح:',
  ],
  ['logout', 'Logout', 'Cerrar sesión', 'Se déconnecter', 'تسجيل الخروج'],
  ['logoutConfirmTitle', 'Logout', 'Cerrar sesión', 'Déconnexion', 'تسجيل الخروج'],
  ['sendRequest', 'Send Request', 'Enviar solicitud', 'Envoyer la demande', 'إرسال الطلب'],
  ['submitRequest', 'Submit Request', 'Enviar solicitud', 'Soumettre la demande', 'إرسال الطلب'],
  ['minChars', 'Min 6 characters', 'Mín. 6 caracteres', 'Min 6 caractères', '6 أحرف على الأقل'],
  [
    'passwordMinChars',
    'Password must be at least 6 characters.',
    'La contraseña debe tener al menos 6 caracteres.',
    'Le mot de passe doit comporter au moins 6 caractères.',
    'يجب أن تكون كلمة المرور 6 أحرف على الأقل.',
  ],
  [
    'vehicleNumberPlaceholder',
    'e.g. MH12AB1234',
    'p. ej. MH12AB1234',
    'ex. MH12AB1234',
    'مثال: MH12AB1234',
  ],
  [
    'invalidDateRange',
    '"To" date must be after "From" date.',
    "La fecha 'Hasta' debe ser posterior a 'Desde'.",
    "La date 'Au' doit être après la date 'Du'.",
    "يجب أن يكون تاريخ 'إلى' بعد تاريخ 'من'.",
  ],
  ['ok', 'OK', 'OK', 'OK', 'موافق'],
];

describe('telling keys', () => {
  it.each(tellingTexts)(
    '%s reads exactly as agreed in every language',
    (key, enT, esT, frT, arT) => {
      // Compared as one array in the column order of the rows, so a failure shows which language
      // differs.
      expect([en[key], es[key], fr[key], ar[key]]).toEqual([enT, esT, frT, arT]);
    },
  );

  const agreeingPairs: [StringKey, StringKey][] = [
    ['forgotPasswordLink', 'forgotTitle'],
    ['pending', 'statusPending'],
    ['today', 'todayLabel'],
    ['changePasswordTab', 'changePasswordTitle'],
  ];
  it.each(agreeingPairs)('%s and %s agree in every language', (first, second) => {
    for (const [, table] of allTables) {
      expect(table[second]).toBe(table[first]);
    }
  });

  // Spanish and Arabic use one wording for both buttons, and that sameness is held too: changing
  // one of the two texts alone fails.
  it('keeps the two request buttons apart where the languages tell them apart', () => {
    expect(en.sendRequest).not.toBe(en.submitRequest);
    expect(fr.sendRequest).not.toBe(fr.submitRequest);
    expect(es.sendRequest).toBe(es.submitRequest);
    expect(ar.sendRequest).toBe(ar.submitRequest);
  });

  it('gives English and Arabic one example address and Spanish and French their own', () => {
    // Only the rough shape: no spaces, an @, and a dot with something on both sides after it.
    const looksLikeEmail = /^\S+@\S+\.\S+$/;
    for (const [, table] of allTables) {
      expect(table.emailPlaceholder).toMatch(looksLikeEmail);
    }
    expect(ar.emailPlaceholder).toBe(en.emailPlaceholder);
    expect(es.emailPlaceholder).not.toBe(en.emailPlaceholder);
    expect(fr.emailPlaceholder).not.toBe(en.emailPlaceholder);
    expect(fr.emailPlaceholder).not.toBe(es.emailPlaceholder);
  });
});

// The picture formats keep their Latin names (JPEG, PNG, WebP), as the phones' own menus write them.
const latinAllowedInArabic: StringKey[] = [
  'emailPlaceholder',
  'vehicleNumberPlaceholder',
  'photoNotPicture',
];

describe('Arabic script and punctuation', () => {
  it('uses Latin letters only in the example address and registration and the picture formats', () => {
    // The second range adds accented Latin letters, so a leftover French or Spanish word is caught
    // as well.
    const withLatin = englishKeys.filter((key) => /[A-Za-z\u00C0-\u024F]/.test(ar[key]));
    // The match is exact and ordered: the list must follow the English key order, and an entry
    // whose Arabic text no longer holds a Latin letter has to be taken out.
    expect(withLatin).toEqual(latinAllowedInArabic);
  });

  it('uses the Arabic question mark and comma, never the Latin ones', () => {
    // The colon and full stop are left out because Arabic shares them.
    const latinMarks = englishKeys.filter((key) => /[?,;]/.test(ar[key]));
    expect(latinMarks).toEqual([]);
  });

  it('writes numbers with Western digits', () => {
    // Covers both the Arabic-Indic digits and their Persian and Urdu forms. The number comparison
    // below relies on this, as \d matches only 0 to 9.
    const easternDigits = englishKeys.filter((key) => /[\u0660-\u0669\u06F0-\u06F9]/.test(ar[key]));
    expect(easternDigits).toEqual([]);
  });
});

// The last mark of a text, with the Arabic forms read as their Latin counterparts.
function closingMark(text: string): string {
  // Only the very last character counts, so "Solde disponible :" gives ":" despite the space
  // before it, and "يوم سعيد،" gives "," to match "Good day,".
  const last = text.trimEnd().slice(-1).replace('؟', '?').replace('،', ',');
  // A text ending in anything else gives an empty string, so two texts without a closing mark
  // agree.
  return /[.?!,:]/.test(last) ? last : '';
}

function digitRuns(text: string): string[] {
  // "e.g. MH12AB1234" gives "12" and "1234"; match returns null when there are no digits, hence
  // the empty list.
  return text.match(/\d+/g) ?? [];
}

describe('translations keep the role of the English text', () => {
  it.each(otherTables)('%s ends every text with the same mark as English', (_code, table) => {
    // The text is added to the key so a failure shows the ending that differs.
    const differing = englishKeys
      .filter((key) => closingMark(table[key]) !== closingMark(en[key]))
      .map((key) => `${key}: ${JSON.stringify(table[key])}`);
    expect(differing).toEqual([]);
  });

  it.each(otherTables)('%s keeps every number of the English text', (_code, table) => {
    // The numbers must come in the same order too. Joining with a space keeps the runs apart: "1
    // 23" and "12 3" would otherwise both read "123".
    const differing = englishKeys.filter(
      (key) => digitRuns(table[key]).join(' ') !== digitRuns(en[key]).join(' '),
    );
    expect(differing).toEqual([]);
  });
});
