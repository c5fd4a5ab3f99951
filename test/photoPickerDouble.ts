// A stand-in for expo-image-picker that answers as the native module does on the phone the test
// runs as: the rider's answer to the permission dialog ('granted', 'denied', 'undetermined' for a
// dialog dismissed, or iOS's 'limited' for "Selected Photos"), the Android version, and what the
// app's manifest declares. Install it with
//   jest.mock('expo-image-picker', () => require('@/test/photoPickerDouble').photoPickerModule);
import { Platform } from 'react-native';

import appConfig from '@/app.config';

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined' | 'limited';

/** A picked asset as the library hands it over: on the web with the chosen `file` as well. */
export interface PickedAsset {
  uri: string;
  mimeType?: string;
  fileName?: string;
  fileSize?: number;
  width?: number;
  height?: number;
  file?: { size: number };
}

interface PickResult {
  canceled: boolean;
  assets: PickedAsset[] | null;
}

const CANCELLED: PickResult = { canceled: true, assets: null };

const state = {
  answer: 'granted' as PermissionAnswer,
  nextPick: CANCELLED,
  /** Permission dialogs the rider has been shown. */
  dialogs: 0,
};

const blockedOnAndroid = new Set(appConfig({ config: {} } as never).android?.blockedPermissions);

function response(status: 'granted' | 'denied' | 'undetermined', privileges: string) {
  return {
    status,
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
    accessPrivileges: privileges,
  };
}

function answerOnIos() {
  state.dialogs += 1;
  if (state.answer === 'limited') return response('granted', 'limited');
  return response(state.answer, state.answer === 'granted' ? 'all' : 'none');
}

// From Android 13 the library asks for nothing and answers granted. Before, it asks for read and
// write storage together, and a permission the manifest does not declare is refused by the system
// without a dialog.
function answerOnAndroid(writeOnly: boolean) {
  if (Number(Platform.Version) >= 33) return response('granted', 'all');
  const asked = writeOnly
    ? ['android.permission.WRITE_EXTERNAL_STORAGE']
    : ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'];
  if (asked.some((permission) => blockedOnAndroid.has(permission))) {
    return response('denied', 'none');
  }
  state.dialogs += 1;
  // Android 12L and older have no "Selected Photos": the rider allows or denies.
  const status = state.answer === 'limited' ? 'granted' : state.answer;
  return response(status, status === 'granted' ? 'all' : 'none');
}

export const photoPickerModule = {
  requestMediaLibraryPermissionsAsync: jest.fn(async (writeOnly = false) =>
    Platform.OS === 'android' ? answerOnAndroid(writeOnly) : answerOnIos(),
  ),
  launchImageLibraryAsync: jest.fn(async (_options: object) => state.nextPick),
};

export const photoPicker = {
  /** What the rider answers to the next permission dialogs. */
  answer(answer: PermissionAnswer) {
    state.answer = answer;
  },
  /** What the next picker returns: the chosen photo, or null when the rider cancels. */
  pick(asset: PickedAsset | null) {
    state.nextPick = asset ? { canceled: false, assets: [asset] } : CANCELLED;
  },
  get dialogs() {
    return state.dialogs;
  },
  /** How often the picker itself was opened, and with what. */
  get opened() {
    return photoPickerModule.launchImageLibraryAsync.mock.calls;
  },
  reset() {
    state.answer = 'granted';
    state.nextPick = CANCELLED;
    state.dialogs = 0;
    photoPickerModule.requestMediaLibraryPermissionsAsync.mockClear();
    photoPickerModule.launchImageLibraryAsync.mockClear();
  },
};
