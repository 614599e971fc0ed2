import SparkMD5 from 'spark-md5';
import { getFileSystem, safeBaseName, type KFileSystem } from '../../platform/file_system';
import { IKFilePluginKey, type IKFilePlugin } from '../../plugin/file_plugin';
import { providedKeys } from '../../plugin/plugin_registry';
import { KFileNameException } from './k_file_exceptions';
import { UrlExtensionParser } from './url_extension_parser';

/** The app's temporary folder in the file layer (emptied by the settings page's cache clearing). */
export const kTempDir = 'tmp';

export class KFileDefaultRootDirPathBuilder {
  async getRootDirPath(): Promise<string> {
    return kTempDir;
  }
}

export class MD5NameGenerator {
  /** 32 lower-case hex digits of the MD5 of the UTF-8 bytes of `text`. */
  generateName(text: string): string {
    try {
      return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
    } catch (e) {
      throw new KFileNameException(`MD5生成失败: ${String(e)}`);
    }
  }
}

export class FileNameGenerator {
  constructor(
    readonly nameGenerator = new MD5NameGenerator(),
    readonly extensionParser = UrlExtensionParser,
  ) {}

  generate(url: string): string {
    try {
      const name = this.nameGenerator.generateName(url);
      const ext = this.extensionParser.parseExtension(url);
      // The extension comes from outside: keep it to a plain file-name part.
      const safeExt = ext ? ext.replace(/[^a-z0-9_-]/g, '') : '';
      return safeExt === '' ? name : `${name}.${safeExt}`;
    } catch (e) {
      throw new KFileNameException(`文件名生成失败: ${String(e)}`);
    }
  }
}

/** Files downloaded from the server live under the temporary folder, one name per URL. */
export class KFilePlugin implements IKFilePlugin {
  readonly [providedKeys] = [IKFilePluginKey];
  private rootBuilder: KFileDefaultRootDirPathBuilder | undefined;
  private nameGenerator: FileNameGenerator | undefined;

  constructor(private readonly fs: () => KFileSystem = getFileSystem) {}

  initKPlugin(): void {}

  async exists(path: string): Promise<boolean> {
    try {
      return await this.fs().exists(path);
    } catch {
      return false;
    }
  }

  /** A name from outside (a server key, a route parameter) is reduced to a safe base name. */
  async composeFilePath(fileName: string): Promise<string> {
    const root = await (this.rootBuilder ??= new KFileDefaultRootDirPathBuilder()).getRootDirPath();
    return `${root}/${safeBaseName(fileName)}`;
  }

  async composeUrlFilePath(url: string, fileName: string): Promise<string> {
    const root = await (this.rootBuilder ??= new KFileDefaultRootDirPathBuilder()).getRootDirPath();
    const folder = (this.nameGenerator ??= new FileNameGenerator()).nameGenerator.generateName(url);
    return `${root}/${folder}/${safeBaseName(fileName)}`;
  }

  async composeFilePathFromUrl(url: string): Promise<string> {
    return this.composeFilePath((this.nameGenerator ??= new FileNameGenerator()).generate(url));
  }
}
