export {
  KFilePlugin,
  KFileDefaultRootDirPathBuilder,
  FileNameGenerator,
  MD5NameGenerator,
  kTempDir,
} from './k_file_plugin';
export { KFileDownloader, type KDownloadOptions } from './k_file_downloader';
export { KFileDownloadException, KFileNameException } from './k_file_exceptions';
export { UrlExtensionParser } from './url_extension_parser';
