/** How a request is sent: the first four are HTTP methods; upload and download pick the client paths. */
export enum KHttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  upload = 'upload',
  download = 'download',
}

export enum KRequestContentType {
  json = 'json',
  listArray = 'listArray',
  urlEncoded = 'urlEncoded',
  formData = 'formData',
  textPlain = 'textPlain',
  eventStream = 'eventStream',
}

const MIME: Record<KRequestContentType, string> = {
  [KRequestContentType.json]: 'application/json',
  [KRequestContentType.listArray]: 'application/json',
  [KRequestContentType.urlEncoded]: 'application/x-www-form-urlencoded',
  [KRequestContentType.formData]: 'multipart/form-data',
  [KRequestContentType.textPlain]: 'text/plain',
  [KRequestContentType.eventStream]: 'text/event-stream',
};

export function mimeTypeOf(type: KRequestContentType): string {
  return MIME[type];
}

/** Time-outs in milliseconds and the re-sends left after a token refresh. */
export class KHttpConfig {
  constructor(
    readonly connectTimeout: number,
    readonly sendTimeout: number,
    readonly receiveTimeout: number,
    readonly retryCount: number,
  ) {
    Object.freeze(this);
  }

  static readonly defaultConfig = new KHttpConfig(60000, 20000, 20000, 3);
  static readonly downloadConfig = new KHttpConfig(30000, 20000, 3600000, 3);
  static readonly uploadConfig = new KHttpConfig(30000, 20000, 150000, 3);

  copyWith({ retryCount }: { retryCount?: number } = {}): KHttpConfig {
    return new KHttpConfig(
      this.connectTimeout,
      this.sendTimeout,
      this.receiveTimeout,
      retryCount ?? this.retryCount,
    );
  }
}

export type KParamMap = Record<string, unknown>;

/** (received bytes, total bytes or -1, fraction 0..1) */
export type KProgressCallback = (received: number, total: number, fraction: number) => void;

export interface KBaseRequestOptions {
  authority?: string;
  contentType?: KRequestContentType;
  httpMethod?: KHttpMethod;
  needLogin?: boolean;
}

const SCHEME_RE = /^([a-z][a-z0-9+.-]*):/;

/** Scheme, host and port of an authority text, read as a URI. */
function parseAuthority(text: string): { scheme: string; host: string; port: number } {
  const m = SCHEME_RE.exec(text);
  const scheme = m ? m[1] : '';
  const rest = m ? text.slice(m[0].length) : text;
  if (!rest.startsWith('//')) return { scheme, host: '', port: 0 };
  let auth = rest.slice(2);
  const end = auth.search(/[/?#]/);
  if (end >= 0) auth = auth.slice(0, end);
  const at = auth.lastIndexOf('@');
  if (at >= 0) auth = auth.slice(at + 1);
  let host = auth;
  let port = 0;
  const portMatch = /:(\d*)$/.exec(auth);
  if (portMatch && !(auth.startsWith('[') && !auth.includes(']:'))) {
    host = auth.slice(0, portMatch.index);
    port = portMatch[1] === '' ? 0 : Number(portMatch[1]);
  }
  return { scheme, host, port };
}

/** Turns every percent escape back into its character; malformed escapes stay as they are. */
export function percentDecodeFull(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** One server call: where it goes, how it is sent, what it carries. */
export class KBaseRequest {
  authority: string;
  readonly prefix: string;
  readonly path: string;
  contentType: KRequestContentType;
  httpMethod: KHttpMethod;
  needLogin: boolean;
  config: KHttpConfig = KHttpConfig.defaultConfig;
  bodyParams: KParamMap = {};
  queryParams: KParamMap = {};
  listBody: unknown[] = [];
  headers: KParamMap = {};

  constructor(
    prefix: string,
    path: string,
    {
      authority = '',
      contentType = KRequestContentType.json,
      httpMethod = KHttpMethod.post,
      needLogin = true,
    }: KBaseRequestOptions = {},
  ) {
    this.prefix = prefix;
    this.path = path;
    this.authority = authority;
    this.contentType = contentType;
    this.httpMethod = httpMethod;
    this.needLogin = needLogin;
  }

  /** Stores the value unless it is null or undefined (an earlier value then stays). */
  add(key: string, value: unknown): this {
    if (value !== null && value !== undefined) this.bodyParams[key] = value;
    return this;
  }

  addAll(map: KParamMap): this {
    Object.assign(this.bodyParams, map);
    return this;
  }

  addQuery(key: string, value: unknown): this {
    this.queryParams[key] = value;
    return this;
  }

  addHeader(key: string, value: unknown): this {
    if (value !== null && value !== undefined) this.headers[key] = value;
    return this;
  }

  get requestContentType(): string {
    return mimeTypeOf(this.contentType);
  }

  /** Full URL without query: scheme, host and port of the authority, then prefix and path. */
  get url(): string {
    const parsed = parseAuthority(this.authority.toLowerCase());
    const scheme = parsed.scheme !== '' ? parsed.scheme : 'https';
    const host = parsed.host !== '' ? parsed.host : this.authority;
    const port = parsed.port > 0 ? `:${parsed.port}` : '';
    let path = `${this.prefix}${this.path}`;
    if (!path.startsWith('/')) path = `/${path}`;
    return percentDecodeFull(`${scheme}://${host}${port}${path}`);
  }
}

/** Posts one file (a Blob, or the file layer's file at `filePath`) to the temporary-file service. */
export class KUploadRequest extends KBaseRequest {
  readonly fileKey = 'file';

  constructor(
    readonly filePath: string,
    readonly file: Blob | null = null,
  ) {
    super('/admin-server/', 'tmp_file/upload', {
      authority: '',
      needLogin: true,
      httpMethod: KHttpMethod.upload,
      contentType: KRequestContentType.formData,
    });
  }
}

/** Saves `fileUrl` to `savePath` in the file layer, reporting progress. */
export class KDownloadRequest extends KBaseRequest {
  readonly fileUrl: string;
  readonly progressCallback: KProgressCallback | null;
  readonly savePath: string;

  constructor({
    fileUrl,
    progressCallback = null,
    savePath,
    needLogin = true,
  }: {
    fileUrl: string;
    progressCallback?: KProgressCallback | null;
    savePath: string;
    needLogin?: boolean;
  }) {
    super('', '', { httpMethod: KHttpMethod.download, needLogin });
    this.fileUrl = fileUrl;
    this.progressCallback = progressCallback;
    this.savePath = savePath;
  }

  override get url(): string {
    return this.fileUrl;
  }
}
