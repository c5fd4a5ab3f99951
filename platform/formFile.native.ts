import type { AppendFile } from './formFile.types';

// React Native's FormData streams a file part from its local address.
export const appendFile: AppendFile = async (form, field, file) => {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
};
