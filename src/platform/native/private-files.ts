/** App-private files on a phone: the app's data directory through @capacitor/filesystem. */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { PrivateFiles } from '../ports';

export class DataDirectoryFiles implements PrivateFiles {
  async exists(name: string): Promise<boolean> {
    try {
      const { type } = await Filesystem.stat({ path: name, directory: Directory.Data });
      return type === 'file';
    } catch {
      return false; // stat fails for a missing file
    }
  }

  async readText(name: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async remove(name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Data });
    } catch (error) {
      // A file that is already gone is removed; any other failure is reported.
      if (await this.exists(name)) throw error;
    }
  }
}
