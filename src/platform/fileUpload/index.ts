import { File } from 'expo-file-system';

import type { AppendFile, FileBlob, ForgetPickedFile, KeepPickedFile, KeptFile } from './types';

// The native networking layer streams the file itself from the part's uri; checking first turns a
// vanished photo into an error before anything is sent.
export const appendFile: AppendFile = async (data, field, uri, name, type) => {
  const file = new File(uri);
  if (!file.exists) throw new Error(`File not found: ${uri}`);
  data.append(field, { uri: file.uri, name, type } as unknown as Blob);
};

export const keepPickedFile: KeepPickedFile = () => {};
export const forgetPickedFile: ForgetPickedFile = () => {};

// expo-file-system's File is a Blob that reads from disk as it is read.
export const fileBlob: FileBlob = async (uri) => new File(uri);
export const keptFile: KeptFile = () => undefined;
