// The facilities that only the phone's web view uses: files through the native file
// system and downloads through the native file transfer. The browser build never loads
// this module; on a phone it is loaded while the start reads the host settings.
import { FileTransfer } from '@capacitor/file-transfer';
import { NativeDownloads } from './downloads-native';
import { CapacitorFiles } from './files-capacitor';

export function phoneFacilities() {
  const files = new CapacitorFiles();
  return { files, downloads: new NativeDownloads(files, FileTransfer) };
}
