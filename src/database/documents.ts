// Where the app's files are: by name, in the platform's documents directory.
import storage from '../platform/storage';

export async function documentsPath(name: string): Promise<string> {
  const directory = await storage.documentsDirectory();
  const separator = storage.pathSeparator;
  return directory.endsWith(separator) ? directory + name : directory + separator + name;
}
