import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

// Photo-library access and the square-cropping picker used for the profile photo.
export interface PickedPhoto {
  uri: string;
  /** The picker's MIME type and file name, where it gives them (a browser's blob: address has no extension). */
  mimeType?: string | null;
  fileName?: string | null;
  /**
   * Bytes of the file as it will be uploaded, where the platform tells: a phone's picker gives
   * the size after its crop and compression, a browser the size of the chosen file. Else null.
   */
  fileSize?: number | null;
  /** The picture's pixels as decoded; a browser answers 0 by 0 for a file it cannot draw. */
  width?: number;
  height?: number;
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
      // On a phone the picker re-encodes the crop at this quality, and the size it reports is
      // that of the result: a large original that comes out under the service's limit goes up.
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
  return {
    uri: asset.uri,
    mimeType: asset.mimeType,
    fileName: asset.fileName,
    fileSize: byteCount(asset.fileSize) ?? byteCount(asset.file?.size),
    width: asset.width,
    height: asset.height,
  };
}

function byteCount(size: unknown): number | null {
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
}
