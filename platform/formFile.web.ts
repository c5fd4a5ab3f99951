import type { AppendFile } from './formFile.types';

// A browser needs the bytes themselves: read the picked blob:/data: address into a File,
// unchanged, under the given name and type.
export const appendFile: AppendFile = async (form, field, file) => {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new File([blob], file.name, { type: file.type }), file.name);
};
