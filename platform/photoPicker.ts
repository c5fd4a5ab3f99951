import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

// Photo-library access and the square-cropping picker used for the profile photo.
export interface PickedPhoto {
  uri: string;
  /** The picker's MIME type and file name, where it gives them (a browser's blob: address has no extension). */
  mimeType?: string | null;
  fileName?: string | null;
}

export type PhotoAccess = 'granted' | 'denied' | 'undetermined';

/**
 * Whether the photo library may be opened. Android's system photo picker (and the document picker
 * it falls back to where there is none) hands over only the photo the rider chooses, with no
 * permission on any version: asking would only show a needless dialog on Android 12L and older,
 * and there the library asks for a storage write permission the app does not declare, which is
 * refused without a dialog. iOS asks; its limited access ("Selected Photos") is access too.
 */
export async function requestPhotoAccess(): Promise<PhotoAccess> {
  if (Platform.OS === 'android') return 'granted';
  const { status } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return status as PhotoAccess;
}

/**
 * The rider chose a file the picker cannot take as a picture at all: a browser's file dialog
 * lets any file through, and the library then fails with "Unsupported file type: text/plain…"
 * rather than handing the file over.
 */
export class NotAPicture extends Error {}

export async function pickSquarePhoto(): Promise<PickedPhoto | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
  } catch (error) {
    if (error instanceof Error && /unsupported file type/i.test(error.message)) {
      throw new NotAPicture(error.message);
    }
    throw error;
  }
  if (result.canceled || !result.assets || !result.assets[0]) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, mimeType: asset.mimeType, fileName: asset.fileName };
}
