// Files in expo-file-system's own Jest mock, an in-memory file system behind the library's File class. The
// library's declarations of File lose its methods through its native module's type, hence the casts.
import { File } from 'expo-file-system';

/** Puts bytes at the address, as a picker or another app would have left a file there. */
export function putFile(uri: string, bytes: Uint8Array): void {
  (new File(uri) as unknown as { write(b: Uint8Array): void }).write(bytes);
}

/** The bytes of the file at the address. */
export function fileBytes(uri: string): Uint8Array {
  return (new File(uri) as unknown as { bytesSync(): Uint8Array }).bytesSync();
}
