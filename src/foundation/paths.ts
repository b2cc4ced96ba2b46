import { appDirectories } from '@/platform/app-directories';

export interface AppPaths {
  readonly temporary: string;
  readonly support: string;
  readonly cache: string;
  readonly documents: string;
  readonly image: string;
  readonly font: string;
}

export const Paths = {
  /**
   * Asks for the app directories (one after the other) and makes sure "image" and "font"
   * exist inside the support directory. An existing directory is fine.
   */
  async init(): Promise<AppPaths> {
    const temporary = await appDirectories.temporary();
    const support = await appDirectories.applicationSupport();
    const cache = await appDirectories.applicationCache();
    const documents = await appDirectories.applicationDocuments();
    const image = `${support}/image`;
    await appDirectories.createDirectory(image);
    const font = `${support}/font`;
    await appDirectories.createDirectory(font);
    return { temporary, support, cache, documents, image, font };
  },
};
