import * as ImagePicker from 'expo-image-picker';

// Photo-library access and the square-cropping picker used for the profile photo.
export interface PickedPhoto {
  uri: string;
  /** The picker's MIME type and file name, where it gives them (a browser's blob: address has no extension). */
  mimeType?: string | null;
  fileName?: string | null;
}

export async function requestPhotoAccess(): Promise<'granted' | 'denied' | 'undetermined'> {
  const { status } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return status as 'granted' | 'denied' | 'undetermined';
}

export async function pickSquarePhoto(): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.8,
  });
  if (result.canceled || !result.assets || !result.assets[0]) return null;
  const asset = result.assets[0];
  return { uri: asset.uri, mimeType: asset.mimeType, fileName: asset.fileName };
}
