/*
 * Opens the system photo library and returns the chosen picture as base64 with its size.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerSeam } from './types';

export const pickImage: ImagePickerSeam['pickImage'] = async (options) => {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: true,
    quality: options?.quality ?? 0.5,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  // A cancelled pick and a picture without base64 data both give null.
  if (!asset || !asset.base64) return null;
  return { mimeType: asset.mimeType ?? 'image/jpeg', base64: asset.base64, width: asset.width, height: asset.height };
};
