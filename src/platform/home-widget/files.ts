// The widget's texts on the phone: one file per key in the app's private documents, which the widget's
// headless task reads too. Saving nothing removes that key's file and touches no other file: a stored text is
// never read as the name of a file.
import { Directory, File, Paths } from 'expo-file-system';

// The phone's classes have these; the library's browser typings (seen by the browser type pass) do not.
interface StoredFile {
  readonly exists: boolean;
  text(): Promise<string>;
  write(text: string): void;
  delete(): void;
}

interface StoredFolder {
  readonly exists: boolean;
  create(options: { intermediates: boolean }): void;
}

function folderPath(): Directory {
  return new Directory(Paths.document, 'today-widget');
}

function folder(): StoredFolder {
  return folderPath() as unknown as StoredFolder;
}

/** A key's file; the name is the key percent-encoded, so no key can reach outside the folder. */
function fileOf(key: string): StoredFile {
  return new File(folderPath(), `${encodeURIComponent(key).replace(/\./g, '%2E')}.txt`) as unknown as StoredFile;
}

export async function readText(key: string): Promise<string | null> {
  const file = fileOf(key);
  return file.exists ? file.text() : null;
}

export async function writeText(key: string, text: string | null): Promise<void> {
  const file = fileOf(key);
  if (text === null) {
    if (file.exists) file.delete();
    return;
  }
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true });
  file.write(text);
}
